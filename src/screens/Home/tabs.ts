import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { preloadable, type PreloadablePage } from '../../navigation/preloadable';
import type { ViewModel } from '../../state/viewModel';

/** The tab bar's height in pixels; a sheet over a tab page stops above it. */
export const TAB_BAR_HEIGHT = 72;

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
  /** Null while the page is not part of the build yet; the tab then shows an empty page. */
  page: TabPage | null;
}

type PageModule = Record<string, unknown>;

/**
 * The page of a screen file: its default export, else its export named "...Page". The files are looked up at
 * build time, so a tab's page appears as soon as its screen is added.
 */
export function pageFrom(
  modules: Record<string, () => Promise<PageModule>>,
): PreloadablePage<TabPageProps> | null {
  const load = Object.entries(modules).sort(([a], [b]) => a.localeCompare(b))[0]?.[1];
  if (!load) return null;
  return preloadable(async () => {
    const module = await load();
    const named = Object.entries(module).find(([name]) => name.endsWith('Page'))?.[1];
    const component = (module['default'] ?? named) as ComponentType<TabPageProps> | undefined;
    if (!component) throw new Error('tab page module without a page export');
    return { default: component };
  });
}

const mapModules = import.meta.glob<PageModule>('../MapHome/MapPage.tsx');
const mapPage = pageFrom(mapModules);

/** Fetches the first tab's code ahead (while the fleet loads, or earlier), so it is there when the data is. */
export function prefetchMapTab(): Promise<void> {
  return mapPage?.preload().catch(() => undefined) ?? Promise.resolve();
}
const devicePage = pageFrom(import.meta.glob<PageModule>('../Devices/DevicePage.tsx'));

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
