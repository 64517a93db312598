import { platform } from '../../../platform';
import { AppUtils } from '../../../utils/app_utils';
import { NetworkUtils, type ApiAnswer, type RequestParams } from '../../../utils/network_utils';

/** "source", "oaid" and "phone_brand" of the login requests, read one after the other. */
export async function readLoginDeviceInfo(): Promise<{ source: string; oaid: string; phone_brand: string }> {
  const source = await AppUtils.getAppSource();
  const oaid = await AppUtils.getOaid();
  const brand = platform.device.brand();
  return { source, oaid, phone_brand: brand };
}

/** A login request: its own keys, then the device's. */
export async function sendLoginRequest(path: string, params: RequestParams): Promise<ApiAnswer | undefined> {
  return NetworkUtils.sendRequest(path, { ...params, ...(await readLoginDeviceInfo()) });
}
