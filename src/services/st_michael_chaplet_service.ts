import { markHandled } from '../helpers/mark_handled';
import {
  stMichaelChapletModelFromJson,
  type StMichaelChapletModel,
} from '../models/st_michael_chaplet';
import { assetStore, type AssetStore } from './asset_store';
import { chapletDataPath } from '../helpers/data_paths';

export { chapletDataPath } from '../helpers/data_paths';

/** Loads the chaplet data file. Stateless. */
export const StMichaelChapletService = Object.freeze({
  /**
   * The chaplet sections, in file order, parsed afresh on every call. Rejects with the first
   * read, decode or parse error. `store` is the shared store unless a test passes its own.
   */
  getChapletList(store: AssetStore = assetStore): Promise<readonly StMichaelChapletModel[]> {
    return markHandled(store.loadText(chapletDataPath).then(stMichaelChapletModelFromJson));
  },
});
