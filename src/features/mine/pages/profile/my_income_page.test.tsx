/*
 * Renders the income page for a mock account and checks row texts, picker wheels and the save
 * requests that follow. The open helper prepares the account and the cached dictionary, signs in,
 * and returns once the page has asked for the area list. The tests then tap a row, move a wheel,
 * confirm, and compare the request log with the new row text. Wheels are moved one option at a
 * time, with waits in between because they settle with a delay.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../mock-service/src/json';
import { renderWithNavigator } from '../../../../test/navigator_testing';
import { setUpKit, startPaidKit, shownToasts, type Account } from '../../../../test/paid_actions_kit';
import {
  confirmSheet,
  expectWheelAt,
  paramsOf,
  rowButton,
  rowHasDot,
  rowValue,
  wheelNext,
} from '../../../../test/basic_fields_test_support';
import { MyIncomePage } from './my_income_page';

let me: Account;

const kit = setUpKit(startPaidKit);

/**
 * The given fields override the kit's default account. The dictionary is cached before the page is
 * rendered, since the rows take their options from it.
 */
async function open(fields: JsonObject = {}, { dictionary = true } = {}): Promise<void> {
  me = await kit.account(fields);
  if (dictionary) await kit.cacheDictionary();
  await kit.signIn(me);
  renderWithNavigator(<MyIncomePage />);
  await screen.findByRole('heading', { name: '基本资料' });
  // This shows that the request was received, not that the area list has already reached the page.
  await waitFor(async () => expect(await kit.requests('Common/areaList', me.id)).toHaveLength(1));
}

const sheet = () => screen.findByRole('dialog');
const wheel = async (name: string) => within(await sheet()).getByRole('group', { name });

async function openHouseSheet(): Promise<void> {
  await userEvent.click(rowButton('房产'));
  // The status wheel starts on the first option even for an account whose stored status is "已购房".
  // Waiting for it gives the later moves a known start.
  await expectWheelAt('暂未购房', await wheel('房产'));
}

describe('MyIncomePage', () => {
  it('shows income, house (province, city and status run together) and car', async () => {
    await open();
    expect(['年收入', '房产', '车产'].map(rowValue)).toEqual(['20-30万', '浙江省杭州市已购房', '已购车']);
    expect(['年收入', '房产', '车产'].filter(rowHasDot)).toEqual([]);
  });

  it('without a stored house status "房产" asks for one, even with house texts', async () => {
    // The default account's province and city texts remain, so this shows that the status alone
    // decides whether the row counts as filled.
    await open({ has_house: null, has_car: null });
    expect(rowValue('房产')).toBe('请选择');
    expect(rowValue('车产')).toBe('请选择');
    expect(['年收入', '房产', '车产'].filter(rowHasDot)).toEqual(['房产', '车产']);
  });

  it('an income not among the options starts on the first; confirming at once sends 0', async () => {
    await open({ year_income_text: '保密' });
    await userEvent.click(rowButton('年收入'));
    await expectWheelAt('5万以下');
    await confirmSheet();
    await waitFor(() => expect(rowValue('年收入')).toBe('5万以下'));
    // The position of the option is sent, not its label.
    expect(await paramsOf(kit, 'User/editYearIncome', me.id)).toEqual([{ year_income: '0' }]);
  });

  it('the car wheel starts on the stored text and sends the chosen position', async () => {
    await open();
    await userEvent.click(rowButton('车产'));
    await expectWheelAt('已购车');
    // "已购车" is at position 1, so one step back gives position 0, the value sent as has_car.
    await userEvent.click(screen.getByRole('button', { name: '选择上一项：暂未购车' }));
    await expectWheelAt('暂未购车');
    await confirmSheet();
    await waitFor(() => expect(rowValue('车产')).toBe('暂未购车'));
    expect(await paramsOf(kit, 'User/editHasCar', me.id)).toEqual([{ has_car: '0' }]);
  });

  it('the second house option sends the chosen province and city', async () => {
    await open({ has_house: 0 });
    await openHouseSheet();
    // The sheet never presets the stored place; the place wheels show only for the second option.
    expect(within(await sheet()).queryByRole('group', { name: '省份' })).toBeNull();
    await wheelNext('已购房', await wheel('房产'));
    await expectWheelAt('北京市', await wheel('省份'));
    await expectWheelAt('北京市', await wheel('城市'));
    await wheelNext('天津市', await wheel('省份'));
    // Changing the province moves the city wheel to a city of the new province without touching
    // it.
    await expectWheelAt('天津市', await wheel('城市'));
    await confirmSheet();
    await waitFor(() => expect(rowValue('房产')).toBe('天津市天津市已购房'));
    // The status goes out as a position, but province and city go out as area ids.
    expect(await paramsOf(kit, 'User/editHasHouse', me.id)).toEqual([
      { has_house: '1', house_province: '120000', house_city: '120100' },
    ]);
  });

  it('any other option sends province and city 0', async () => {
    await open();
    await openHouseSheet();
    const status = await wheel('房产');
    // The wheel goes from position 0 through 1 and 2 to 3. Passing "已购房" brings up the place
    // wheels for a moment, and nothing of them may remain in the request.
    await wheelNext('已购房', status);
    await wheelNext('与父母同住', status);
    await wheelNext('租房', status);
    expect(within(await sheet()).queryByRole('group', { name: '省份' })).toBeNull();
    await confirmSheet();
    await waitFor(() => expect(rowValue('房产')).toBe('租房'));
    expect(await paramsOf(kit, 'User/editHasHouse', me.id)).toEqual([
      { has_house: '3', house_province: '0', house_city: '0' },
    ]);
  });

  it('moving the status back to the first option resets the province and the city', async () => {
    await open();
    await openHouseSheet();
    const status = await wheel('房产');
    await wheelNext('已购房', status);
    await wheelNext('天津市', await wheel('省份'));
    // Tianjin was chosen just before. Going back to the first option must forget it, so both place
    // wheels start on Beijing when they return.
    await userEvent.click(within(status).getByRole('button', { name: '选择上一项：暂未购房' }));
    await expectWheelAt('暂未购房', status);
    await wheelNext('已购房', status);
    await expectWheelAt('北京市', await wheel('省份'));
    await expectWheelAt('北京市', await wheel('城市'));
  });

  it('the close icon reports nothing', async () => {
    await open();
    await openHouseSheet();
    await userEvent.click(within(await sheet()).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await kit.requests('User/editHasHouse', me.id)).toEqual([]);
  });

  it('without an area tree the second option cannot be confirmed; the others can', async () => {
    // Set before open, because the page asks for the area list as soon as it is shown.
    await kit.mock.control('POST', 'next', { path: 'Common/areaList', status: 500 });
    await open();
    await openHouseSheet();
    const status = await wheel('房产');
    await wheelNext('已购房', status);
    const confirm = within(await sheet()).getByRole('button', { name: '确定' });
    // The wheel shows its row before the sheet has heard of the change.
    await waitFor(() => expect(confirm).toBeDisabled());
    // The province wheel is there but has no selected row, so there is no id to send.
    expect(within(await wheel('省份')).queryAllByRole('button', { name: /^当前选择的是/ })).toEqual([]);
    await wheelNext('与父母同住', status);
    await waitFor(() => expect(confirm).toBeEnabled());
    // The failed area request is not announced to the user.
    expect(shownToasts()).toEqual([]);
  });

  it('without a cached dictionary the rows open nothing', async () => {
    await open({}, { dictionary: false });
    for (const title of ['年收入', '房产', '车产']) {
      // With no options the tap handlers return early, so no dialog appears.
      await userEvent.click(rowButton(title));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('a refused save shows its msg and keeps the old value', async () => {
    await open();
    await kit.mock.control('POST', 'next', { path: 'User/editYearIncome', code: 0, msg: '请稍后再试' });
    await userEvent.click(rowButton('年收入'));
    await wheelNext('30-50万');
    await confirmSheet();
    await waitFor(() => expect(shownToasts()).toEqual(['请稍后再试']));
    // The row reads from the user record, which a refused save leaves unchanged.
    expect(rowValue('年收入')).toBe('20-30万');
  });
});
