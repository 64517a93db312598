// The coin top-up options of "Wallet/rechargeOptions", shared by the wallet and the top-up sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { useRoute } from '../../../../navigator/navigator_hooks';
import type { NavigatorState } from '../../../../navigator/route_types';
import { PayReason } from '../../../../utils/enums';
import { NetworkUtils, messageOf, type ApiAnswer } from '../../../../utils/network_utils';
import { entriesInTextOrder, parseKeepingKeyOrder } from '../../../../utils/ordered_json';
import { showToast } from '../../../../utils/toast_util';
import type { LoadFailure, LoadStatus } from '../load_failure_view';
import { PayTypeBottomSheet } from './pay_type_bottom_sheet';
import './recharge_options.css';

/** A top-up option: the coin amount (the service's key text) and its price in yuan. */
export type RechargeOption = readonly [coins: string, price: string];

function priceText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The options in the service's order, or why there are none: a refusal is handed to
 * `onRefusal`. An empty map is an answer: no options are offered.
 */
export async function fetchRechargeOptions(
  onRefusal?: (answer: ApiAnswer) => void,
): Promise<RechargeOption[] | LoadFailure> {
  let answer: ApiAnswer | undefined;
  try {
    // A plain JSON reading would move the numeric keys into ascending order.
    answer = await NetworkUtils.sendRequest(
      'Wallet/rechargeOptions',
      { os: 'android' },
      { parse: parseKeepingKeyOrder },
    );
  } catch {
    return 'offline';
  }
  if (!answer) return 'offline';
  if (answer.code !== 1) {
    onRefusal?.(answer);
    return 'failed';
  }
  const data = answer.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'failed';
  return entriesInTextOrder(data as Record<string, unknown>).map(([coins, price]) => [
    coins,
    priceText(price),
  ]);
}

export interface RechargeOptionsState {
  options: RechargeOption[];
  /** -1 = none; the first option is preselected once they arrive. */
  selectedIndex: number;
  setSelectedIndex: (index: number) => void;
  selected: RechargeOption | undefined;
  /** Whether the options have come, or why they have not. */
  status: LoadStatus;
  /** Asks for the options again after a failure. */
  reload: () => void;
}

/** Loads the options once for the screen's lifetime; `toastRefusal` shows the service's "msg" on a refusal. */
export function useRechargeOptions({ toastRefusal }: { toastRefusal: boolean }): RechargeOptionsState {
  const route = useRoute();
  const [options, setOptions] = useState<RechargeOption[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const started = useRef(false);

  const load = useCallback((): void => {
    setStatus('loading');
    void fetchRechargeOptions((answer) => {
      if (toastRefusal && route.isActive()) showToast(messageOf(answer));
    }).then((delivered) => {
      if (!route.isActive()) return;
      if (typeof delivered === 'string') {
        setStatus(delivered);
        return;
      }
      setStatus('loaded');
      setOptions(delivered);
      if (delivered.length > 0) setSelectedIndex(0);
    });
  }, [route, toastRefusal]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);

  return { options, selectedIndex, setSelectedIndex, selected: options[selectedIndex], status, reload: load };
}

/** Opens the pay-type sheet for a top-up of `coins` (the option's key text, unchanged). */
export function openRechargePayment(navigator: NavigatorState, coins: string): void {
  void navigator.showModalBottomSheet(() => <PayTypeBottomSheet reason={PayReason.recharge} num={coins} />, {
    useSafeArea: true,
    isScrollControlled: true,
    backgroundColor: '#FFFFFF',
  });
}

export interface RechargeOptionGridProps {
  state: RechargeOptionsState;
  className?: string;
}

export function RechargeOptionGrid({ state, className }: RechargeOptionGridProps) {
  const { options, selectedIndex, setSelectedIndex } = state;
  return (
    <div
      className={className ? `recharge-grid ${className}` : 'recharge-grid'}
      role="radiogroup"
      aria-label="充值金额"
    >
      {options.map(([coins, yuan], i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={coins}
            type="button"
            role="radio"
            aria-checked={selected}
            className={selected ? 'recharge-grid__cell recharge-grid__cell--selected' : 'recharge-grid__cell'}
            onClick={() => setSelectedIndex(i)}
          >
            {selected && (
              <img className="recharge-grid__check" src={assetUrl('assets/base/policy_check.png')} alt="" />
            )}
            <span className="recharge-grid__coins">
              <img src={assetUrl('assets/base/gold.png')} alt="" />
              {coins}
            </span>
            <span className="recharge-grid__price">¥{yuan}</span>
          </button>
        );
      })}
    </div>
  );
}
