/**
 * Sharing on the user's broker: the switch, the broker's address, the login
 * and the topic prefix, the link's state and last problem, and, once sharing
 * is on, the link and QR code that open the watching screen elsewhere.
 * Nothing is applied until "Save"; a choice with a problem says where.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonItem } from '@ionic/react';
import { IonInput } from '../ionic/input';
import { IonToggle } from '../ionic/toggle';
import { S } from '../../i18n/s';
import { getPlatform } from '../../platform/platform';
import { errorText, log } from '../../shared/log';
import { sharingService } from '../../sharing/sharing';
import type { PlainReach } from '../../sharing/broker-address';
import type { SharingChoice, SharingChoiceProblem } from '../../sharing/sharing-service';
import { watchLinkOf } from '../../sharing/watch-link';
import { ZnPage } from '../common/base-page';
import { ZnSection } from '../common/zn-section';
import { useModel } from '../use-model';
import { QrCode } from './qr-code';
import { addressHintText, addressProblemText, sharingStatusLine, watchOriginOf } from './sharing-rules';
import { useNow } from './use-now';
import './sharing.css';

function problemTexts(
  problem: SharingChoiceProblem | undefined,
  reach: PlainReach,
): {
  address?: string;
  username?: string;
  prefix?: string;
  store?: string;
} {
  const s = S.current;
  if (!problem) return {};
  if (problem.field === 'address') return { address: addressProblemText(problem.problem, s, reach) };
  if (problem.field === 'prefix') return { prefix: s.sharingPrefixInvalid };
  if (problem.field === 'username') return { username: s.sharingPasswordNeedsUser };
  return { store: s.sharingNotStored };
}

function TextField({
  label,
  value,
  onChange,
  type = 'text',
  hint,
  error,
  name,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'password' | 'url';
  hint?: string | undefined;
  error?: string | undefined;
  name: string;
}) {
  return (
    <div className="zn-sharing-field">
      <IonItem lines="none">
        <IonInput
          label={label}
          labelPlacement="stacked"
          type={type}
          name={name}
          value={value}
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        />
      </IonItem>
      {error ? (
        <p className="zn-sharing-error" role="alert">
          {error}
        </p>
      ) : (
        hint && <p className="zn-row-note">{hint}</p>
      )}
    </div>
  );
}

function WatchLink({ address, prefix }: { address: string; prefix: string }) {
  const s = S.current;
  const [copied, setCopied] = useState(false);
  const origin = watchOriginOf(import.meta.env.VITE_WATCH_ORIGIN, window.location.origin);
  if (!origin) return null;
  const link = watchLinkOf(origin, address, prefix);
  const copy = () => {
    navigator.clipboard
      ?.writeText(link)
      .then(() => setCopied(true))
      .catch((e: unknown) => log(`sharing: link not copied: ${errorText(e)}`));
  };
  return (
    <ZnSection header={s.sharingWatchTitle} blocks>
      <div className="zn-sharing-watch">
        <p className="zn-row-note">{s.sharingWatchHint}</p>
        <QrCode text={link} size={168} label={s.sharingWatchTitle} />
        <a className="zn-sharing-link" href={link} target="_blank" rel="noreferrer" data-testid="watch-link">
          {link}
        </a>
        <IonButton fill="outline" size="small" onClick={copy}>
          {copied ? s.sharingLinkCopied : s.sharingCopyLink}
        </IonButton>
      </div>
    </ZnSection>
  );
}

export function SharingPage() {
  const service = sharingService();
  useModel(service);
  const s = S.current;
  const [choice, setChoice] = useState<SharingChoice | undefined>(undefined);
  const [problem, setProblem] = useState<SharingChoiceProblem | undefined>(undefined);
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    let live = true;
    void service.load().then(() => {
      const stored = service.settings;
      if (live && stored) {
        setChoice((old) => old ?? { ...stored });
        // A choice stored on before this run's rule refused it (a plain home address on the phone): say why it is off.
        setProblem((old) => old ?? service.problemOf(stored));
      }
    });
    return () => {
      live = false;
    };
  }, [service]);
  const status = service.status;
  const now = useNow(status.state === 'retrying');
  const line = sharingStatusLine(status, now, s);
  const edit = (patch: Partial<SharingChoice>) => {
    setChoice((old) => (old ? { ...old, ...patch } : old));
    setSaved(false);
    setProblem(undefined);
  };
  const save = () => {
    if (!choice) return;
    setSaving(true);
    service
      .apply(choice)
      .then((found) => {
        setProblem(found);
        setSaved(found === undefined);
      })
      .catch((e: unknown) => log(`sharing: not applied: ${errorText(e)}`))
      .finally(() => setSaving(false));
  };
  const reach = service.plainReach;
  const errors = problemTexts(problem, reach);
  const typed = choice ? service.checkAddress(choice.address) : undefined;
  const plain = typed?.ok === true && typed.address.plainWarning;
  const stored = service.settings;
  const keeps = getPlatform('secrets').keeps;
  return (
    <ZnPage title={s.sharingPageTitle} className="zn-sharing-page zn-grey-page">
      <div className="zn-grey-fill">
        <h2 className="zn-sharing-heading">{s.sharingTitle}</h2>
        <p className="zn-sharing-intro">{s.sharingIntro}</p>
        {choice && (
          <>
            <ZnSection header={s.settingItemTypeSharing} blocks>
              <div className="zn-switch-block">
                <IonItem lines="none">
                  <IonToggle
                    checked={choice.enabled}
                    justify="space-between"
                    onIonChange={(e) => edit({ enabled: e.detail.checked })}
                  >
                    {s.sharingSwitch}
                  </IonToggle>
                </IonItem>
                <p
                  className={`zn-sharing-status zn-sharing-status-${line.tone} zn-sharing-status-block`}
                  role="status"
                  data-testid="sharing-page-status"
                >
                  {line.text}
                </p>
              </div>
            </ZnSection>
            <ZnSection header={s.sharingPageTitle} blocks>
              <TextField
                name="address"
                label={s.sharingAddress}
                type="url"
                value={choice.address}
                onChange={(address) => edit({ address })}
                hint={addressHintText(s, reach)}
                error={errors.address}
              />
              {plain && !errors.address && <p className="zn-sharing-warning">{s.sharingPlainWarning}</p>}
              <TextField
                name="username"
                label={s.sharingUsername}
                value={choice.username}
                onChange={(username) => edit({ username })}
                error={errors.username}
              />
              <TextField
                name="password"
                label={s.sharingPassword}
                type="password"
                value={choice.password}
                onChange={(password) => edit({ password })}
                hint={keeps === 'device' ? s.sharingPasswordDevice : s.sharingPasswordSession}
              />
              <TextField
                name="prefix"
                label={s.sharingPrefix}
                value={choice.prefix}
                onChange={(prefix) => edit({ prefix })}
                error={errors.prefix}
              />
            </ZnSection>
            <div className="zn-sharing-actions">
              {errors.store && (
                <p className="zn-sharing-error" role="alert">
                  {errors.store}
                </p>
              )}
              <IonButton expand="block" onClick={save} disabled={saving}>
                {s.sharingSave}
              </IonButton>
              {saved && (
                <p className="zn-sharing-saved" role="status">
                  {s.sharingSaved}
                </p>
              )}
            </div>
            {stored?.enabled && service.checkAddress(stored.address).ok && (
              <WatchLink address={stored.address.trim()} prefix={stored.prefix} />
            )}
          </>
        )}
      </div>
    </ZnPage>
  );
}
