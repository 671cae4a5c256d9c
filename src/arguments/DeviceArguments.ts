export class DeviceArguments {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}
