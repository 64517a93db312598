// The history of the default answer to WeChat-unlock requests.
import { useCallback, useRef, useState } from 'react';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { NetworkAwareWidget } from '../../../../components/network_aware_widget';
import {
  kPageSize,
  RefreshableListView,
  type RefreshableListViewHandle,
} from '../../../../components/refreshable_list_view';
import { WechatUnlockRecord } from '../../../../models/wechat_unlock_record';
import { NetworkUtils } from '../../../../utils/network_utils';
import { listField, readPage } from '../../../../utils/page_answer';
import './settings_pages.css';

const columnTitles = ['时间', '设置'] as const;

/** The record's own words: "婉拒" where the action page says "拒绝". */
const SETTING_TEXTS: Readonly<Record<string, string>> = {
  agree: '72小时后默认接受',
  decline: '72小时后默认婉拒',
  agree_now: '默认接受',
};

export function unlockRecordSettingText(action: string | undefined): string {
  return (action !== undefined && Object.hasOwn(SETTING_TEXTS, action) ? SETTING_TEXTS[action] : '') ?? '';
}

/** Local time as 2024-03-05 09:07:00. */
export function unlockRecordTimeText(createtime: number | undefined): string {
  const date = new Date((createtime ?? 0) * 1000);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function WechatUnlockRecordPage() {
  const [recordList, setRecordList] = useState<WechatUnlockRecord[]>([]);
  const list = useRef<RefreshableListViewHandle>(null);

  const fetchWechatUnlockActionLogs = useCallback(async (page: number): Promise<WechatUnlockRecord[]> => {
    const answer = await NetworkUtils.sendRequest('User/wechatUnlockActionLogs', {
      page,
      page_size: kPageSize,
    });
    const records = readPage(answer, (raw) => WechatUnlockRecord.fromJson(raw), listField);
    setRecordList((held) => (page === 1 ? records : [...held, ...records]));
    return records;
  }, []);

  const buildWechatUnlockRecordItem = (record: WechatUnlockRecord) => (
    <tr key={record.id} className="unlock-record__row">
      <td>{unlockRecordTimeText(record.createtime)}</td>
      <td>{unlockRecordSettingText(record.action)}</td>
    </tr>
  );

  return (
    <div className="settings-page">
      <CustomAppBar title="微信解锁设置记录" />
      <div className="settings-page__body">
        <NetworkAwareWidget
          onRetry={() => list.current?.reset() ?? Promise.resolve()}
          child={
            <RefreshableListView
              ref={list}
              fetch={fetchWechatUnlockActionLogs}
              child={
                recordList.length > 0 ? (
                  <table className="unlock-record">
                    <thead>
                      <tr>
                        {columnTitles.map((title) => (
                          <th key={title} scope="col">
                            {title}
                          </th>
                        ))}
                      </tr>
                    </thead>
                    <tbody>{recordList.map(buildWechatUnlockRecordItem)}</tbody>
                  </table>
                ) : undefined
              }
            />
          }
        />
      </div>
    </div>
  );
}
