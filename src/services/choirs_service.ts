import { markHandled } from '../helpers/mark_handled';
import { choirsModelFromJson, type ChoirsModel } from '../models/choir_model';
import { assetStore, type AssetStore } from './asset_store';
import { choirsDataPath } from '../helpers/data_paths';

export { choirsDataPath } from '../helpers/data_paths';

/** Loads the choirs data file. Stateless. */
export const ChoirsService = Object.freeze({
  /**
   * The choirs, in file order. The text may come from the store's cache, but it is parsed on every
   * call, so each call yields a new list. Rejects with the first read, decode or parse error.
   * `store` is the shared store unless a test passes its own.
   */
  getChoirsList(store: AssetStore = assetStore): Promise<readonly ChoirsModel[]> {
    return markHandled(store.loadText(choirsDataPath).then(choirsModelFromJson));
  },
});
