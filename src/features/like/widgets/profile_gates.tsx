// What the like page shows in place of its lists while the profile is incomplete or under review.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../components/assets';
import { GradientButton } from '../../../components/custom_button';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { useEvent } from '../../../utils/event_bus_util';
import { ProfileRefreshEvent } from '../../../utils/events';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils } from '../../../utils/network_utils';

function Ring({ fraction, children }: { fraction: number; children: ReactNode }) {
  const radius = 45;
  const length = 2 * Math.PI * radius;
  return (
    <div className="like-gate__ring">
      <svg viewBox="0 0 100 100" width={100} height={100} aria-hidden="true">
        <circle cx={50} cy={50} r={radius} fill="none" stroke="#EEEEEE" strokeWidth={10} />
        <circle
          className="like-gate__ring-value"
          cx={50}
          cy={50}
          r={radius}
          fill="none"
          strokeWidth={10}
          strokeLinecap="round"
          strokeDasharray={`${length * Math.min(1, Math.max(0, fraction))} ${length}`}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <div className="like-gate__ring-center">{children}</div>
    </div>
  );
}

export function ProfileIncompleteWidget({ profileScore }: { profileScore: number }) {
  const navigator = useNavigator();
  const [items, setItems] = useState<string[]>([]);
  const shown = useRef(true);

  const updateIncompleteItems = useCallback(async (): Promise<void> => {
    // Signed out (the view shows for no user too): a request without a session would sign out again.
    if (LoginManager.instance.token === undefined) return;
    try {
      const answer = await NetworkUtils.sendRequest('User/profileIncompleteItems');
      if (answer?.code !== 1 || !shown.current) return;
      const data = answer.data;
      const list =
        data !== null && typeof data === 'object' && !Array.isArray(data)
          ? (data as Record<string, unknown>).items
          : undefined;
      setItems(Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []);
    } catch {
      // The view shows without the missing items.
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    void updateIncompleteItems();
    return () => {
      shown.current = false;
    };
  }, [updateIncompleteItems]);
  useEvent(ProfileRefreshEvent, () => void updateIncompleteItems());

  return (
    <div className="like-gate">
      <h2 className="like-gate__title">资料待完善</h2>
      <Ring fraction={profileScore / 100}>
        <span className="like-gate__score">{`${profileScore}%`}</span>
        <span className="like-gate__score-label">完整度</span>
      </Ring>
      <p className="like-gate__text">资料完整度达100%，才推荐给异性嘉宾哦~</p>
      {items.length > 0 && (
        <div className="like-gate__items">
          <p className="like-gate__items-title">
            <span aria-hidden="true">⚠</span>
            {`未达标资料 (${profileScore}/100分)`}
          </p>
          <ul className="like-gate__chips" aria-label="未达标资料">
            {items.map((item, index) => (
              <li key={index}>{item}</li>
            ))}
          </ul>
        </div>
      )}
      <GradientButton text="完善资料" fontSize={16} onTap={() => void navigator.pushNamed('/edit_profile')} />
    </div>
  );
}

export function ProfileReviewUnderReviewWidget() {
  return (
    <div className="like-gate">
      <h2 className="like-gate__title">资料审核中</h2>
      <p className="like-gate__text like-gate__text--review">完善你的个人资料，更容易获得异性嘉宾的青睐哦~</p>
      <Ring fraction={0.6}>
        <img src={assetUrl('assets/like/profile_under_review.png')} alt="" width={50} height={50} />
      </Ring>
    </div>
  );
}
