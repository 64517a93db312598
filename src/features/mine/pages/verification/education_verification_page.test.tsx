import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { platform } from '../../../../platform';
import { UserProvider } from '../../../../provider/user_provider';
import { testNavigator } from '../../../../test/navigator_testing';
import { renderOverHome, shownToasts, topRouteName } from '../../../../test/paid_actions_kit';
import { setUpAccountPagesKit } from '../../../../test/account_pages_kit';
import { AppUtils } from '../../../../utils/app_utils';
import { FileUploadUtil } from '../../../../utils/file_upload_util';
import { VerificationStatus } from '../../../../models/status';
import { certContentOf, educationHeaderText, isCertComplete } from './education_verification_page';

let me: number;

const METHODS = ['学信网在线验证码', '毕业证书照片', '在读证明照片', '教留服认证书编号', '教留服认证书照片'];
const PHOTO_URL = 'https://oss.example.com/uploads/cert.jpg';

const kit = setUpAccountPagesKit();
beforeEach(async () => {
  // A channel without the photo-permission notice.
  vi.spyOn(AppUtils, 'getAppSource').mockResolvedValue('kestrel');
});

async function open(fields: JsonObject = {}, { cached = true } = {}): Promise<void> {
  const account = await kit.account({ education_bg_cert_status: 0, ...fields });
  me = account.id;
  await kit.signIn(account);
  if (cached) await kit.cacheDictionary({ education_bg_cert_type: METHODS });
  renderOverHome();
  await act(async () => {
    void testNavigator().pushNamed('/education_verification');
  });
  await screen.findByRole('heading', { name: '学历认证' });
  if (cached) await screen.findByRole('button', { name: `认证方式：${METHODS[0]}` });
}

const submit = () => screen.getByRole('button', { name: '立即认证' });

/** Turns the method wheel to a position and confirms it. */
async function chooseMethod(from: number, to: number): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: `认证方式：${METHODS[from]}` }));
  for (let i = from; i !== to; i += to > from ? 1 : -1) {
    const next = METHODS[to > from ? i + 1 : i - 1];
    const label = to > from ? `选择下一项：${next}` : `选择上一项：${next}`;
    await userEvent.click(await screen.findByRole('button', { name: label }));
  }
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
  await screen.findByRole('button', { name: `认证方式：${METHODS[to]}` });
}

function pickPhoto(picked: File | undefined, url: string | undefined) {
  vi.spyOn(platform.picker, 'pickImage').mockResolvedValue(picked);
  vi.spyOn(platform.imageCodec, 'reencodeAsJpeg').mockResolvedValue(new Blob([new Uint8Array([255, 216])]));
  return vi.spyOn(FileUploadUtil, 'uploadFile').mockResolvedValue(url);
}

const photo = () => new File([new Uint8Array([137, 80, 78, 71])], 'diploma.png', { type: 'image/png' });

describe('EducationVerificationPage', () => {
  it('shows the school alone when there is no education text, and the first method chosen', async () => {
    await open({ shcool_text: '浙江大学', education_background_text: '', gender: 1 });
    expect(screen.getByText('浙江大学')).toBeInTheDocument();
    expect(screen.getByText(educationHeaderText(1))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `认证方式：${METHODS[0]}` })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '在线验证码' })).toHaveAttribute(
      'placeholder',
      '请输入在线验证码',
    );
    expect(submit()).toBeDisabled();
  });

  it('leaves the panel empty without a cached dictionary', async () => {
    await open({}, { cached: false });
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).not.toBeInTheDocument());
    expect(screen.queryByText('选择认证方式')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '立即认证' })).not.toBeInTheDocument();
  });

  it('keeps the typed code across a switch to a photo method and back', async () => {
    await open();
    await userEvent.type(screen.getByRole('textbox', { name: '在线验证码' }), 'A1B2C3');
    expect(submit()).toBeEnabled();
    await chooseMethod(0, 1);
    expect(submit()).toBeDisabled();
    await chooseMethod(1, 0);
    expect(screen.getByRole('textbox', { name: '在线验证码' })).toHaveValue('A1B2C3');
    expect(submit()).toBeEnabled();
  });

  it('uploads a photo once for all photo methods and sends its address', async () => {
    await open();
    await chooseMethod(0, 1);
    const upload = pickPhoto(photo(), PHOTO_URL);
    await userEvent.click(screen.getByRole('button', { name: '点击上传照片' }));
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]?.[1]).toBe('diploma.jpg');
    await chooseMethod(1, 4);
    expect(submit()).toBeEnabled();
    await userEvent.click(submit());
    await waitFor(() => expect(shownToasts()).toEqual(['提交成功，请等待审核']));
    await waitFor(() => expect(topRouteName()).toBe('/__test_home__'));
    expect((await kit.requests('User/educationBgCert', me)).map((r) => r.params)).toEqual([
      { cert_type: '4', cert_content: PHOTO_URL },
    ]);
    await waitFor(() =>
      expect(UserProvider.instance.user?.educationBgCertStatus).toBe(VerificationStatus.underReview),
    );
  });

  it.each([
    ['failed', undefined],
    ['named no address', ''],
  ])('shows a photo whose upload %s, and keeps the button disabled', async (_case, url) => {
    await open();
    await chooseMethod(0, 2);
    pickPhoto(photo(), url);
    const tile = screen.getByRole('button', { name: '点击上传照片' });
    await userEvent.click(tile);
    await waitFor(() => expect(screen.queryByText('点击上传照片')).not.toBeInTheDocument());
    expect(screen.queryByRole('status', { name: '加载中' })).not.toBeInTheDocument();
    expect(submit()).toBeDisabled();
  });

  it('changes nothing when no photo is picked', async () => {
    await open();
    await chooseMethod(0, 1);
    const upload = pickPhoto(undefined, PHOTO_URL);
    await userEvent.click(screen.getByRole('button', { name: '点击上传照片' }));
    await waitFor(() => expect(shownToasts()).toContain('图片选择失败'));
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByText('点击上传照片')).toBeInTheDocument();
  });

  it('sends the typed certificate number as method 3, once for two quick taps', async () => {
    await open();
    await chooseMethod(0, 3);
    await userEvent.type(screen.getByRole('textbox', { name: '认证书编号' }), '120190000001');
    await kit.mock.control('POST', 'next', { path: 'User/educationBgCert', delay_ms: 200 });
    await userEvent.click(submit());
    await userEvent.click(submit());
    await waitFor(() => expect(topRouteName()).toBe('/__test_home__'));
    expect((await kit.requests('User/educationBgCert', me)).map((r) => r.params)).toEqual([
      { cert_type: '3', cert_content: '120190000001' },
    ]);
  });

  it('stays for a retry when the service refuses', async () => {
    await open({ education_bg_cert_status: 1 });
    await userEvent.type(screen.getByRole('textbox', { name: '在线验证码' }), 'X');
    await userEvent.click(submit());
    await waitFor(() => expect(shownToasts()).toEqual(['学历认证审核中，请耐心等待']));
    expect(topRouteName()).toBe('/education_verification');
  });
});

describe('the education proof rules', () => {
  it.each([
    [1, '她'],
    [0, '他'],
    [undefined, 'TA'],
    [2, 'TA'],
  ])('gender %s meets %s', (gender, pronoun) => {
    expect(educationHeaderText(gender)).toBe(
      `这里是海量高学历单身用户聚集地，完成学历认证，认识更多和你一样优秀的${pronoun}~`,
    );
  });

  const typed = { code: 'C', number: 'N', photoUrl: undefined };
  const uploaded = { code: '', number: '', photoUrl: 'u' };
  it.each([
    [0, typed, 'C', true],
    [0, uploaded, '', false],
    [1, typed, '', false],
    [2, uploaded, 'u', true],
    [3, typed, 'N', true],
    [4, uploaded, 'u', true],
    [5, uploaded, 'u', true],
    [5, typed, '', false],
    [-1, uploaded, 'u', true],
  ])('method %i with %j sends %j, complete %s', (certType, inputs, content, complete) => {
    expect(certContentOf(certType, inputs)).toBe(content);
    expect(isCertComplete(certType, inputs)).toBe(complete);
  });
});
