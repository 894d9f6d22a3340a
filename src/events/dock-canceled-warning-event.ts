/** The user silenced a dock's warning on the dock itself. */
export class DockCanceledWarningEvent {
  constructor(
    readonly deviceId: string,
    readonly isCanceled = true,
  ) {}
}
