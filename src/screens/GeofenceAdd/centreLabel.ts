// The new fence's name tag over its centre, drawn once and given back when the screen closes.
import type { LabelIcon, MakeLabelIcon } from '../../widgets/labelIcon';

export class CentreLabel {
  private loading: Promise<LabelIcon | null> | null = null;
  private released = false;
  /** The tag once drawn. */
  icon: LabelIcon | null = null;

  constructor(
    private readonly make: MakeLabelIcon,
    private readonly text: string,
  ) {}

  /** Draws the tag the first time; null when it could not be drawn or the screen closed meanwhile. */
  load(): Promise<LabelIcon | null> {
    return (this.loading ??= this.make(this.text).then(
      (label) => {
        if (this.released) {
          label.release();
          return null;
        }
        this.icon = label;
        return label;
      },
      (e: unknown) => {
        console.log('DEBUG: erro ao desenhar o rótulo da nova cerca:', e);
        return null;
      },
    ));
  }

  release(): void {
    this.released = true;
    this.icon?.release();
    this.icon = null;
  }
}
