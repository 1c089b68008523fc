/*
 * Edits the basic profile fields without keeping any of them. Every value shown comes from
 * `edits`, and each change goes out as a patch through onEdit, so a field moves only when the
 * owner passes updated edits back. The birthday is the exception: its row just reports the press,
 * and choosing a date is left to the owner.
 */
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import { LabeledField } from '../app/views/LabeledField.tsx';
import styles from './ProfilePage.module.css';
import type { Gender, ProfileEdits } from './profileRules.ts';

/**
 * The first entry is the stored value and also ends the button's test id, as in
 * profile_gender_male. The second is passed to translate at render time, not when the module
 * loads, so it can follow the language in use.
 */
const GENDER_CHOICES: readonly [Gender, string][] = [
  ['male', '男'],
  ['female', '女'],
  ['secret', '保密'],
];

export interface ProfileBasicGroupProps {
  edits: ProfileEdits;
  /**
   * The patch holds only the field that changed, for example { gender: 'female' }. The owner must
   * merge it into the current edits; replacing them with it would drop the other fields.
   */
  onEdit: (patch: Partial<ProfileEdits>) => void;
  onBirthday: () => void;
}

/** Nickname, gender, birthday and signature: unsaved until "保存修改". */
export function ProfileBasicGroup({ edits, onEdit, onBirthday }: ProfileBasicGroupProps) {
  return (
    <LabeledField
      label={translate('基础信息')}
      trailing={<span className={styles.hint}>{translate('完善资料提升推荐精准度')}</span>}
    >
      <label className={styles.fieldLabel} htmlFor="profile_nickname">
        {translate('昵称')}
      </label>
      <input
        id="profile_nickname"
        className="q-input"
        value={edits.nickname}
        maxLength={20}
        onChange={(e) => onEdit({ nickname: e.target.value })}
        data-testid="profile_nickname"
      />
      <fieldset className={styles.fieldset}>
        <legend className={styles.fieldLabel}>{translate('性别')}</legend>
        <div className="q-segment">
          {GENDER_CHOICES.map(([code, text]) => (
            <button
              key={code}
              type="button"
              aria-pressed={edits.gender === code}
              onClick={() => onEdit({ gender: code })}
              data-testid={`profile_gender_${code}`}
            >
              {translate(text)}
            </button>
          ))}
        </div>
      </fieldset>
      <button type="button" className={styles.row} onClick={onBirthday} data-testid="profile_birthday">
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{translate('生日')}</span>
          <span className={styles.rowSubtitle}>
            {edits.birthday ?? translate('填写生日领金币（新手任务）')}
          </span>
        </span>
        <Glyph name="chevron" size={18} />
      </button>
      <label className={styles.fieldLabel} htmlFor="profile_signature">
        {translate('个性签名')}
      </label>
      <textarea
        id="profile_signature"
        className={`q-input ${styles.textarea}`}
        rows={2}
        value={edits.signature}
        maxLength={100}
        onChange={(e) => onEdit({ signature: e.target.value })}
        data-testid="profile_signature"
      />
    </LabeledField>
  );
}
