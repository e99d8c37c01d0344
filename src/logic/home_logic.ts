import { markHandled } from '../helpers/mark_handled';
import type { ChoirsModel } from '../models/choir_model';
import { ChoirsService } from '../services/choirs_service';

// A load started before the choir list exists (at start-up, before hydrating the prerendered
// screen), handed to the first holder that asks, so the run still loads the file once.
let early: Promise<readonly ChoirsModel[]> | undefined;

/** The choir list screen's holder of its one load of the choirs data file. */
export class HomeLogic {
  private _choirsList: Promise<readonly ChoirsModel[]> | undefined;

  /**
   * Starts the load ahead of the screen (or adopts `load`, e.g. the build's own records); the
   * next `getChoirsList()` takes it instead of starting another. Returns the pending result.
   */
  static startEarly(load?: Promise<readonly ChoirsModel[]>): Promise<readonly ChoirsModel[]> {
    early = markHandled(load ?? ChoirsService.getChoirsList());
    return early;
  }

  /** Starts a load and keeps its pending result, replacing any earlier one. */
  getChoirsList(): void {
    this._choirsList = early ?? markHandled(ChoirsService.getChoirsList());
    early = undefined;
  }

  /** The pending result of the load; the same promise on every read. */
  get choirsList(): Promise<readonly ChoirsModel[]> {
    if (this._choirsList === undefined) {
      throw new Error('HomeLogic.choirsList read before getChoirsList() was called');
    }
    return this._choirsList;
  }
}
