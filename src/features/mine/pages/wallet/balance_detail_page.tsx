// The coin ledger: every change of the balance, newest first, paged.
import { useCallback, useRef, useState } from 'react';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { NetworkAwareWidget } from '../../../../components/network_aware_widget';
import {
  kPageSize,
  RefreshableListView,
  type RefreshableListViewHandle,
} from '../../../../components/refreshable_list_view';
import { BalanceDetail } from '../../../../models/balance_detail';
import { NetworkUtils } from '../../../../utils/network_utils';
import { readPage } from '../../../../utils/page_answer';
import './wallet.css';

const columnTitles = ['变动余额', '变动前余额', '变动后余额', '备注'] as const;
const columnFlexes = [3, 3, 3, 5] as const;
const columnAligns = ['left', 'center', 'center', 'right'] as const;

const GAIN_COLOUR = '#49C75D';
const LOSS_COLOUR = '#FF0000';

/** "+5" for a gain of 1 or more, the number alone otherwise. */
export function changeText(money: number | undefined): string {
  const value = money ?? 0;
  return value >= 1 ? `+${value}` : String(value);
}

export function BalanceDetailPage() {
  const [balanceDetailList, setBalanceDetailList] = useState<BalanceDetail[]>([]);
  const list = useRef<RefreshableListViewHandle>(null);

  const fetchBalanceLogList = useCallback(async (page: number): Promise<BalanceDetail[]> => {
    const answer = await NetworkUtils.sendRequest('Wallet/balanceLog', { page, page_size: kPageSize });
    const rows = readPage(answer, (raw) => BalanceDetail.fromJson(raw));
    setBalanceDetailList((old) => (page === 1 ? rows : [...old, ...rows]));
    return rows;
  }, []);

  const buildBalanceDetailItem = (detail: BalanceDetail) => {
    const money = detail.money ?? 0;
    return (
      <li key={detail.id} className="balance-detail__row">
        <span className="balance-detail__change" style={{ flex: columnFlexes[0] }}>
          <span className="balance-detail__money" style={{ color: money < 0 ? LOSS_COLOUR : GAIN_COLOUR }}>
            {changeText(detail.money)}
          </span>
          <span className="balance-detail__time">{detail.createtimeFormated ?? ''}</span>
        </span>
        <span className="balance-detail__amount" style={{ flex: columnFlexes[1] }}>
          {detail.before ?? ''}
        </span>
        <span className="balance-detail__amount" style={{ flex: columnFlexes[2] }}>
          {detail.after ?? ''}
        </span>
        <span className="balance-detail__remark" style={{ flex: columnFlexes[3] }}>
          {detail.remark ?? ''}
        </span>
      </li>
    );
  };

  return (
    <div className="balance-detail">
      <CustomAppBar title="我的vu" backgroundColor="#FFFFFF" />
      <div className="balance-detail__body">
        <NetworkAwareWidget
          onRetry={() => list.current?.reset() ?? Promise.resolve()}
          child={
            <RefreshableListView
              ref={list}
              fetch={fetchBalanceLogList}
              child={
                balanceDetailList.length > 0 ? (
                  <ul className="balance-detail__list" aria-label="余额明细">
                    <li className="balance-detail__header">
                      {columnTitles.map((title, i) => (
                        <span key={title} style={{ flex: columnFlexes[i], textAlign: columnAligns[i] }}>
                          {title}
                        </span>
                      ))}
                    </li>
                    {balanceDetailList.map(buildBalanceDetailItem)}
                  </ul>
                ) : undefined
              }
            />
          }
        />
      </div>
    </div>
  );
}
