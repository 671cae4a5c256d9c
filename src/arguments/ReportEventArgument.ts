export class ReportEventArgument {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}
