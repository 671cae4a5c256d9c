import type { SvgIconComponent } from '@mui/icons-material';

/** One entry of a device's action menu: a route name or an action word. */
export class BottomMenu {
  constructor(
    /** Translation key of the label. */
    readonly title: string,
    readonly icon: SvgIconComponent,
    readonly action: string,
  ) {}
}
