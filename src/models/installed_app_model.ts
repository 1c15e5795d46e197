/*
 * Reads an app entry from untyped JSON, requiring both texts and dropping other keys; unlike the
 * blocked app's model, it has no way back to JSON.
 */
import { lazy, object, readJson, text } from '../core/json/readers';

/** An app installed on a child's phone. */
export interface InstalledAppModel {
  readonly packageName: string;
  readonly appName: string;
}

const schema = lazy(() => object({ packageName: text(), appName: text() })).transform(
  ({ packageName, appName }): InstalledAppModel => ({ packageName, appName }),
);

export const InstalledAppModel = {
  fromJson(json: unknown): InstalledAppModel {
    return readJson('InstalledAppModel', schema, json);
  },
};
