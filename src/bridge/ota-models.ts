/** The steps of the dock firmware flashing routine, as the native side reports them. */
import { InvalidArgumentError } from './general-models';

export class OtaStep {
  static readonly onIdle = new OtaStep('onIdle', 0);
  static readonly onEraseStart = new OtaStep('onEraseStart', 1);
  static readonly onEraseFinish = new OtaStep('onEraseFinish', 2);
  static readonly onProgramStart = new OtaStep('onProgramStart', 3);
  static readonly onProgramProgress = new OtaStep('onProgramProgress', 4);
  static readonly onProgramFinish = new OtaStep('onProgramFinish', 5);
  static readonly onVerifyStart = new OtaStep('onVerifyStart', 6);
  static readonly onVerifyProgress = new OtaStep('onVerifyProgress', 7);
  static readonly onVerifyFinish = new OtaStep('onVerifyFinish', 8);
  static readonly onEnd = new OtaStep('onEnd', 9);
  static readonly onCancel = new OtaStep('onCancel', 10);
  static readonly onError = new OtaStep('onError', 11);
  /** In code order: `values[code]` is the step of that code. */
  static readonly values: readonly OtaStep[] = [
    OtaStep.onIdle,
    OtaStep.onEraseStart,
    OtaStep.onEraseFinish,
    OtaStep.onProgramStart,
    OtaStep.onProgramProgress,
    OtaStep.onProgramFinish,
    OtaStep.onVerifyStart,
    OtaStep.onVerifyProgress,
    OtaStep.onVerifyFinish,
    OtaStep.onEnd,
    OtaStep.onCancel,
    OtaStep.onError,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The step of that code; any other code is an invalid argument. */
  static parse(code: number): OtaStep {
    const step = Number.isInteger(code) ? OtaStep.values[code] : undefined;
    if (!step) throw new InvalidArgumentError(`OtaStep: unknown code ${code}`);
    return step;
  }

  toString(): string {
    return `OtaStep.${this.name}`;
  }
}
