/*
 * Reads an app entry from untyped JSON into a two-field object and writes it back; both texts are
 * required and other keys are dropped.
 */
import { lazy, object, readJson, text } from '../core/json/readers';

/** An app blocked on a child's phone. */
export interface BlockedAppModel {
  readonly packageName: string;
  readonly appName: string;
}

const schema = lazy(() => object({ packageName: text(), appName: text() })).transform(
  ({ packageName, appName }): BlockedAppModel => ({ packageName, appName }),
);

export const BlockedAppModel = {
  fromJson(json: unknown): BlockedAppModel {
    return readJson('BlockedAppModel', schema, json);
  },
  // Names each key, so nothing else the object carries reaches the wire.
  toJson(app: BlockedAppModel): { packageName: string; appName: string } {
    return { packageName: app.packageName, appName: app.appName };
  },
};
