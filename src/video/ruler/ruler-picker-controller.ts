import { ObservableValue } from '../../shell/controller/observable';

/** The picker's value from outside: its first value places the strip, later ones move it. */
export class RulerPickerController extends ObservableValue<number> {}
