import { coordinate, spareCoordinate } from '../records/field-forms';
import { recordClass, recordForm } from '../records/record-form';
import { scriptFormat } from './script-format-error';

/** A tap area's two opposite corners in the page's design space; all eight keys are written. */
export class AreaPoints extends recordClass(
  recordForm(scriptFormat, 'the points of a tap area', (json, f) => ({
    /** Left edge, 0 to 4 from the page's left. */
    xpositi: f(coordinate, json.xpositi),
    /** Top edge, 0 to 4 from the page's bottom (y grows upwards). */
    ypositi: f(coordinate, json.ypositi),
    /** Right edge. */
    zpositi: f(coordinate, json.zpositi),
    /** Bottom edge. */
    apositi: f(coordinate, json.apositi),
    xpositi_temp: f(spareCoordinate, json.xpositi_temp),
    ypositi_temp: f(spareCoordinate, json.ypositi_temp),
    zpositi_temp: f(spareCoordinate, json.zpositi_temp),
    apositi_temp: f(spareCoordinate, json.apositi_temp),
  })),
) {}
