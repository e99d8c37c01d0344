import { markHandled } from '../helpers/mark_handled';
import type { StMichaelChapletModel } from '../models/st_michael_chaplet';
import { StMichaelChapletService } from '../services/st_michael_chaplet_service';

/** The chaplet screen's holder of its one load of the chaplet data file. */
export class StMichaelChapletLogic {
  private _chapletList: Promise<readonly StMichaelChapletModel[]> | undefined;

  /** Starts a load, keeps its pending result (replacing any earlier one) and returns it. */
  getChapletList(): Promise<readonly StMichaelChapletModel[]> {
    this._chapletList = markHandled(StMichaelChapletService.getChapletList());
    return this._chapletList;
  }

  /** The pending result of the load; the same promise on every read. */
  get chapletList(): Promise<readonly StMichaelChapletModel[]> {
    if (this._chapletList === undefined) {
      throw new Error('StMichaelChapletLogic.chapletList read before getChapletList() was called');
    }
    return this._chapletList;
  }
}
