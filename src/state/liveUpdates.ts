// the screens' old way to a position's time, kept while they move to the model's
export { positionTime } from '../model/positionTime';
