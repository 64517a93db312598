/*
 * Draws a titled dialog with one or two buttons and ties them to the route it is shown in. Both
 * handlers close that route without a result, so callers learn the choice through `onConfirm` or
 * `onCancel`, while the `showDialog` promise tells them only that the dialog is gone.
 */
import { useRoute } from '../navigator/navigator_hooks';
import { screenWidth } from './assets';
import { BorderButton, CustomButton } from './custom_button';
import './dialogs.css';

export interface CustomAlertDialogProps {
  /**
   * Also the dialog's accessible name, through the heading's `labelId`.
   */
  title: string;
  /** Absent: a small gap in its place. */
  content?: string;
  /**
   * Set on the outer element, so title and content inherit it.
   */
  textAlign?: 'center' | 'start' | 'left';
  /**
   * Has no effect with `singleButton`, which draws no cancel button.
   */
  cancelText?: string;
  confirmText?: string;
  /** Only the confirm button. */
  singleButton?: boolean;
  onConfirm?: () => void;
  /**
   * Runs from the cancel button only; a tap on the barrier closes the dialog without it.
   */
  onCancel?: () => void;
  /** The confirm button closes the dialog before it acts; false leaves closing to `onConfirm`. */
  popOnConfirm?: boolean;
}

/** The app's confirmation dialog, shown with `showDialog`. */
export function CustomAlertDialog({
  title,
  content,
  textAlign = 'center',
  cancelText = '取消',
  confirmText = '确定',
  singleButton = false,
  onConfirm,
  onCancel,
  popOnConfirm = true,
}: CustomAlertDialogProps) {
  const route = useRoute();
  // Closing comes first so that `onConfirm` finds the dialog already gone and can navigate from
  // the page below. With `popOnConfirm` false and no `onConfirm`, the button does nothing.
  const confirm = (): void => {
    if (popOnConfirm) route.close();
    onConfirm?.();
  };
  // Closes whatever `popOnConfirm` says, since that switch concerns the confirm button alone.
  const cancel = (): void => {
    route.close();
    onCancel?.();
  };
  return (
    <div className="alert-dialog" style={{ textAlign }}>
      <h2 id={route.labelId} className="alert-dialog__title">
        {title}
      </h2>
      {content === undefined ? (
        <div className="alert-dialog__gap" />
      ) : (
        <p className="alert-dialog__content">{content}</p>
      )}
      <div className="alert-dialog__buttons">
        {singleButton ? (
          <CustomButton
            text={confirmText}
            width={screenWidth(30)}
            height={36}
            fontSize={14}
            textColor="#FFFFFF"
            enabled
            onTap={confirm}
          />
        ) : (
          <>
            <div className="alert-dialog__button">
              <BorderButton text={cancelText} height={32} fontSize={14} fontWeight={400} onTap={cancel} />
            </div>
            <div className="alert-dialog__button">
              <CustomButton
                text={confirmText}
                width="100%"
                height={34}
                fontSize={14}
                textColor="#FFFFFF"
                enabled
                onTap={confirm}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
