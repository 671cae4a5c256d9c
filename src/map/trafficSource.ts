import { createContext, useContext } from 'react';
import { config } from '../config';

/** Whether the build names a traffic tile source; tests provide their own. */
export const TrafficSourceContext = createContext<boolean>(config.tiles.traffic !== '');

/** Without a traffic source the layer would draw nothing, so no screen offers its button. */
export function useTrafficSource(): boolean {
  return useContext(TrafficSourceContext);
}
