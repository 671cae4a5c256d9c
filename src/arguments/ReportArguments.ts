import type { Device } from '../model/Device';

/** A device and a period; `from` and `to` are UTC ISO texts handed to the server unchanged. */
export class ReportArguments {
  constructor(
    readonly id: number,
    readonly from: string,
    readonly to: string,
    readonly name: string,
    readonly device: Device,
  ) {}
}
