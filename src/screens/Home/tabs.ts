import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { preloadable, type PreloadablePage } from '../../navigation/preloadable';
import type { ViewModel } from '../../state/viewModel';

/** What every tab page receives from the home screen on each redraw. */
export interface TabPageProps {
  /** A page subscribes to the store itself; a test may hand it a view model. */
  viewModel?: ViewModel;
}

export type TabPage = LazyExoticComponent<ComponentType<TabPageProps>> | PreloadablePage<TabPageProps>;

export interface HomeTab {
  /** Translation key of the label. */
  label: 'mapa' | 'veiculos' | 'suporte' | 'conta';
  icon: SvgIconComponent;
  page: TabPage;
}

const mapPage = preloadable<TabPageProps>(() => import('../MapHome/MapPage'));

/** Fetches the first tab's code ahead (while the fleet loads, or earlier), so it is there when the data is. */
export function prefetchMapTab(): Promise<void> {
  return mapPage.preload().catch(() => undefined);
}
const devicePage = preloadable<TabPageProps>(() => import('../Devices/DevicePage'));

/** The home screen's four tabs, in order; add a tab here. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: 'mapa', icon: MapOutlinedIcon, page: mapPage },
  { label: 'veiculos', icon: LocalShippingOutlinedIcon, page: devicePage },
  { label: 'suporte', icon: ForumOutlinedIcon, page: lazy(() => import('../About/AboutPage')) },
  { label: 'conta', icon: AccountCircleOutlinedIcon, page: lazy(() => import('../Settings/SettingsPage')) },
];

/** A kept tab index that still names one of `count` tabs. */
export function isTabIndex(v: unknown, count: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < count;
}
