import { useNavigator, useRoute } from '../navigator/navigator_hooks';
import { assetUrl } from './assets';
import { CustomButton } from './custom_button';
import './dialogs.css';

export interface PolicyAgreementBottomSheetProps {
  /** With their book-title brackets: "《用户协议》". */
  titles: readonly string[];
  /** The page of each title, in the same order. */
  urls: readonly string[];
  onAgree: () => void;
}

/** Asks the user to accept the policy pages; each title opens its page over the sheet. */
export function PolicyAgreementBottomSheet({ titles, urls, onAgree }: PolicyAgreementBottomSheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="policy-sheet">
      <button type="button" className="policy-sheet__close" aria-label="关闭" onClick={() => route.close()}>
        <img src={assetUrl('assets/base/close_icon.png')} alt="" />
      </button>
      <h2 id={route.labelId} className="policy-sheet__heading">
        请阅读并同意以下条款
      </h2>
      <p className="policy-sheet__titles">
        {titles.map((title, i) => {
          const url = urls[i];
          return (
            <a
              key={i}
              href={url}
              onClick={(event) => {
                event.preventDefault();
                if (url !== undefined) void navigator.pushNamed('/web', { url });
              }}
            >
              {title}
            </a>
          );
        })}
      </p>
      <CustomButton
        text="同意并继续"
        fontSize={16}
        textColor="#FFFFFF"
        enabled
        onTap={() => {
          route.close();
          onAgree();
        }}
      />
    </div>
  );
}
