// The small sheet with which a stand-in plays a vendor's app over ours.
import { createElement } from 'react';
import { navigatorKey } from '../navigator/navigator_key';
import { useRoute } from '../navigator/navigator_hooks';
import './stand_in_sheet.css';

export interface VendorSheetProps {
  /** The vendor app being played ("支付宝"). */
  vendor: string;
  title: string;
  lines: readonly string[];
  confirmText: string;
  cancelText: string;
}

function VendorSheet({ vendor, title, lines, confirmText, cancelText }: VendorSheetProps) {
  const route = useRoute();
  return (
    <div className="vendor-sheet">
      <p className="vendor-sheet__vendor">{vendor}</p>
      <h2 id={route.labelId} className="vendor-sheet__title">
        {title}
      </h2>
      {lines.map((line, i) => (
        <p key={i} className="vendor-sheet__line">
          {line}
        </p>
      ))}
      <button type="button" className="vendor-sheet__confirm" onClick={() => route.close(true)}>
        {confirmText}
      </button>
      <button type="button" className="vendor-sheet__cancel" onClick={() => route.close(false)}>
        {cancelText}
      </button>
    </div>
  );
}

/** True when the user went on in the vendor's app; false when they left it (or no screen is up). */
export async function showVendorSheet(props: VendorSheetProps): Promise<boolean> {
  const navigator = navigatorKey.current;
  if (!navigator) return false;
  const answer = await navigator.showModalBottomSheet<boolean>(() => createElement(VendorSheet, props), {
    useSafeArea: true,
    isScrollControlled: true,
    backgroundColor: '#FFFFFF',
    label: props.vendor,
  });
  return answer === true;
}
