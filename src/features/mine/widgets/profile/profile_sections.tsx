// The parts of the editor's form: section titles, section texts, chips and the
// income line.
import type { ReactNode } from 'react';
import { assetUrl } from '../../../../components/assets';
import type { User } from '../../../../models/user';
import { StringUtils } from '../../../../utils/string_utils';
import './profile_editor.css';

export const EMPTY_SECTION_TEXT = '暂未填写，你可以去编辑';

export interface SectionTitleProps {
  title: string;
  isPending?: boolean;
  onEdit: () => void;
}

export function SectionTitle({ title, isPending = false, onEdit }: SectionTitleProps) {
  return (
    <div className="profile-section__title-row">
      <h3 className="profile-section__title">
        {title}
        {isPending && <span className="profile-section__pending">变更审核中</span>}
      </h3>
      <button type="button" className="profile-section__edit" aria-label={`编辑${title}`} onClick={onEdit}>
        编辑
        <img src={assetUrl('assets/mine/profile/edit_disclosure_indicator.png')} alt="" />
      </button>
    </div>
  );
}

export interface SectionContentProps {
  content?: string;
  pendingContent?: string;
  isPending?: boolean;
}

/** The pending text while one waits, else the current one; orange while a change waits. */
export function SectionContent({ content, pendingContent, isPending = false }: SectionContentProps) {
  const text = isPending && pendingContent ? pendingContent : (content ?? '');
  if (text === '')
    return <p className="profile-section__text profile-section__text--empty">{EMPTY_SECTION_TEXT}</p>;
  return (
    <p
      className={isPending ? 'profile-section__text profile-section__text--pending' : 'profile-section__text'}
    >
      {text}
    </p>
  );
}

/** One section of the form: its title row, then what it holds. */
export function ProfileSection({ children, ...title }: SectionTitleProps & { children: ReactNode }) {
  return (
    <section className="profile-section" aria-label={title.title}>
      <SectionTitle {...title} />
      {children}
    </section>
  );
}

/** A section that holds one text, pending or not. */
export function TextSection({
  title,
  onEdit,
  ...content
}: Omit<SectionTitleProps, 'isPending'> & SectionContentProps) {
  return (
    <ProfileSection title={title} isPending={content.isPending} onEdit={onEdit}>
      <SectionContent {...content} />
    </ProfileSection>
  );
}

export function LabelChip({ text }: { text: string }) {
  return <li className="profile-section__label">{text}</li>;
}

export function BasicInfoChip({ icon, text }: { icon: string; text: string }) {
  return (
    <li className="profile-section__basic">
      <img src={assetUrl(`assets/home/user_info/${icon}.png`)} alt="" />
      {text}
    </li>
  );
}

/** Income, house and car joined by "·"; house and car read "未设置" until chosen. */
export function incomeLine(user: User | undefined): string {
  const house =
    user?.hasHouse === undefined
      ? '未设置'
      : `${user.houseProvinceText ?? ''}${user.houseCityText ?? ''}${user.hasHouseText ?? ''}`;
  const car = user?.hasCar === undefined ? '未设置' : user.hasCarText;
  return StringUtils.joinNonEmptyStrings([user?.yearIncomeText, house, car], '·');
}

/** The editor's basic-data chips: icon name and text, each only when it has something to say. */
export function basicInfoChips(user: User | undefined): [string, string][] {
  const chips: [string, string][] = [];
  const place = (texts: (string | undefined)[]) => StringUtils.joinNonEmptyStrings(texts, ' ');
  const hometown = place([user?.hometownProvinceText, user?.hometownCityText, user?.hometownCountyText]);
  const residence = place([user?.liveProvinceText, user?.liveCityText, user?.liveCountyText]);
  if ((user?.height ?? 0) > 0) chips.push(['user_info_height', `${user?.height}cm`]);
  if (user?.marriageStatusText) chips.push(['user_info_marriage', user.marriageStatusText]);
  if ((user?.age ?? 0) > 0) chips.push(['user_info_age', `${user?.age}岁`]);
  if (user?.zodiacSign) chips.push(['user_info_zodiac_sign', user.zodiacSign]);
  if (user?.educationBackgroundText || user?.shcoolText) {
    chips.push(['user_info_school', `${user.educationBackgroundText ?? ''} ${user.shcoolText ?? ''}`]);
  }
  if (user?.careerText) chips.push(['user_info_job', user.careerText]);
  if (hometown !== '') chips.push(['user_info_hometown', `家乡：${hometown}`]);
  if (residence !== '') chips.push(['user_info_address', `现居：${residence}`]);
  return chips;
}
