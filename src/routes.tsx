import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteName } from './navigation/routeNames';

type ArgumentClass = abstract new (...args: never[]) => unknown;

export interface RouteEntry {
  page: LazyExoticComponent<ComponentType>;
  /** The record the screen must be opened with; null for screens without an argument. */
  argument: ArgumentClass | null;
}

/** The route table, one line per screen; the initial route is "/". */
export const routes: Partial<Record<RouteName, RouteEntry>> = {};

export const page = (load: () => Promise<{ default: ComponentType }>) => lazy(load);
