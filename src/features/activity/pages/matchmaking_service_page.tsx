import { useCallback, useEffect, useRef, useState } from 'react';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomButton } from '../../../components/custom_button';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { NoNetworkWidget } from '../../../components/no_network_widget';
import { BuildSettings } from '../../../configs/build_settings';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { IMManager } from '../../../utils/im_manager';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import './activity_pages.css';

/** The service's matchmaking account. */
const MATCHMAKER_ACCOUNT_ID = 3;

type InfoMap = Record<string, unknown>;

function objectOf(value: unknown): InfoMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as InfoMap)
    : undefined;
}

function textOf(map: InfoMap | undefined, key: string): string {
  const value = map?.[key];
  return typeof value === 'string' ? value : '';
}

export function MatchmakingServicePage() {
  const navigator = useNavigator();
  const [matchMakerInfo, setMatchMakerInfo] = useState<InfoMap | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  // The data did not come (no answer, a refusal, an unreadable one): the page offers a retry
  // rather than its fixed parts around nothing.
  const [loadFailed, setLoadFailed] = useState(false);

  const fetchMatchMakerInfo = useCallback(async (): Promise<void> => {
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('Common/matchMakerInfo');
    } catch {
      answer = undefined;
    }
    setIsLoading(false);
    if (answer && answer.code !== 1) showToast(messageOf(answer));
    const info = answer?.code === 1 ? objectOf(answer.data) : undefined;
    if (info) setMatchMakerInfo(info);
    setLoadFailed(!info);
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchMatchMakerInfo();
  }, [fetchMatchMakerInfo]);

  const navigateToConversationPage = (): void => {
    IMManager.instance.navigateToConversationPage(navigator, MATCHMAKER_ACCOUNT_ID);
  };

  const list = Array.isArray(matchMakerInfo?.list) ? (matchMakerInfo.list as unknown[]) : [];
  const titleText = textOf(matchMakerInfo, 'title_3');

  return (
    <div className="activity-page activity-page--white">
      <CustomAppBar title={titleText} />
      {isLoading ? (
        <CustomLoadingWidget size={40} />
      ) : (
        <div className="activity-page__body">
          {loadFailed ? (
            <div className="matchmaking__failed">
              <NoNetworkWidget onRetry={() => void fetchMatchMakerInfo()} />
            </div>
          ) : (
            <div className="activity-page__scroll matchmaking__scroll">
              <h2 className="matchmaking__section-title">{textOf(matchMakerInfo, 'title_4')}</h2>
              <p className="matchmaking__body">{textOf(matchMakerInfo, 'text_1')}</p>
              <ul className="matchmaking__grid" aria-label="红娘">
                {list.map((item, i) => {
                  const entry = objectOf(item);
                  const name = textOf(entry, 'name');
                  return (
                    <li key={i} className="matchmaker-card" aria-label={name}>
                      <CustomNetworkImage url={textOf(entry, 'image')} fit="cover" />
                      <span className="matchmaker-card__shade" aria-hidden="true" />
                      <div className="matchmaker-card__texts">
                        <p className="matchmaker-card__name">{name}</p>
                        <p className="matchmaker-card__intro">{textOf(entry, 'introduction')}</p>
                      </div>
                    </li>
                  );
                })}
              </ul>
              <h2 className="matchmaking__section-title">办公地点</h2>
              <div className="activity-page__picture matchmaking__office">
                <CustomNetworkImage url={textOf(matchMakerInfo, 'work_place_image')} fit="cover" />
              </div>
              <p className="matchmaking__body">{`地址：${BuildSettings.officeAddress}`}</p>
            </div>
          )}
          <div className="activity-page__bottom matchmaking__bottom">
            <CustomButton
              text="咨询服务"
              enabled
              fontSize={16}
              textColor="#FFFFFF"
              onTap={navigateToConversationPage}
            />
          </div>
        </div>
      )}
    </div>
  );
}
