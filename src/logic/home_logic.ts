import { markHandled } from '../helpers/mark_handled';
import type { ChoirsModel } from '../models/choir_model';
import { ChoirsService } from '../services/choirs_service';

/** The choir list screen's holder of its one load of the choirs data file. */
export class HomeLogic {
  private _choirsList: Promise<readonly ChoirsModel[]> | undefined;

  /** Starts a load and keeps its pending result, replacing any earlier one. */
  getChoirsList(): void {
    this._choirsList = markHandled(ChoirsService.getChoirsList());
  }

  /** The pending result of the load; the same promise on every read. */
  get choirsList(): Promise<readonly ChoirsModel[]> {
    if (this._choirsList === undefined) {
      throw new Error('HomeLogic.choirsList read before getChoirsList() was called');
    }
    return this._choirsList;
  }
}
