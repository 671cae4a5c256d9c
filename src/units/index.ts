export * from './units';
export { gaugeScale, KMH_SCALE, type GaugeScale } from './gauge';
export { currentUnits, setCurrentUnits, subscribeUnits } from './current';
export { chooseUnits, loadUnits, unitsOfUser } from './preference';
export { useUnits } from './useUnits';
