import { AppConfig } from '../config/AppConfig';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/openUrl';
import { showLongToast } from '../platform/toast';
import { describeError, isSuccessStatus, postForm } from './http';
import { isExactNumber, readJson, type JsonValue } from './json';
import { VERSION_FILE_URL } from './versionFile';

/**
 * Whether the version file names a build newer than this one. A number is compared as a
 * number, a text as a text (by UTF-16 code units, as `<` does); anything else names none.
 */
export function namesNewerBuild(fileVersion: JsonValue | undefined): boolean {
  if (typeof fileVersion === 'number') return Number(AppConfig.appVersion) < fileVersion;
  if (isExactNumber(fileVersion))
    return Number(AppConfig.appVersion) < Number(fileVersion.exactDigits);
  if (typeof fileVersion === 'string') return AppConfig.appVersion < fileVersion;
  return false;
}

/** Runs `downFile`: hands the new build's address to the system. */
async function downFile(
  appUrl: JsonValue | undefined,
  onOpenFailure: (description: string) => void,
) {
  const description = await openUrl(typeof appUrl === 'string' ? appUrl : '');
  if (description !== null) onOpenFailure(description);
}

async function readVersionFile(): Promise<JsonValue | undefined> {
  const answer = await postForm(VERSION_FILE_URL);
  if (answer.kind === 'failure') throw new Error(answer.description);
  if (!isSuccessStatus(answer.status)) return undefined;
  const text = await answer.body();
  try {
    return readJson(text);
  } catch (error) {
    throw new Error(describeError(error, '版本文件无法解析'));
  }
}

/**
 * The version check of a new login or home screen. Failures show a long toast; the screen
 * says how a failure to open the new build's address is shown.
 */
export async function runVersionCheck(onOpenFailure: (description: string) => void): Promise<void> {
  let file: JsonValue | undefined;
  try {
    file = await readVersionFile();
  } catch (error) {
    showLongToast(error instanceof Error ? error.message : String(error));
    return;
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file) || isExactNumber(file))
    return;
  const { appVersion, appUrl } = file;
  if (!namesNewerBuild(appVersion)) return;
  showAlert({
    title: '提示',
    message: '发现新版本，系统准备升级！',
    buttons: [{ text: '确定', onPress: () => void downFile(appUrl, onOpenFailure) }],
  });
}
