/**
 * What the cook's extra alerts and the forecast add to the screens: the
 * warning banners and the forecast's "ready ≈ 14:35 (14:20–14:55)". The grill range row and
 * its dialog are in ./grill-range-views (the cooking screen's alone).
 */
import type { CookExtrasModel } from '../../cooking/cook-extras-model';
import { cookBannerText, forecastReadyText } from '../../cooking/cook-extras-texts';
import type { TempScaleView } from '../../cooking/probe-status';
import { S } from '../../i18n/s';
import { useModel } from '../use-model';
import './cook-extras-views.css';

/** The banners of every probe, or of one. */
export function CookBanners({
  extras,
  scale,
  macAddr,
}: {
  extras: CookExtrasModel;
  scale: TempScaleView;
  macAddr?: string;
}) {
  useModel(extras);
  const banners = extras.banners.filter((b) => macAddr === undefined || b.macAddr === macAddr);
  if (banners.length === 0) return null;
  return (
    <div className="zn-cook-banners">
      {banners.map((banner) => (
        <div key={banner.id} className="zn-cook-banner" role="status">
          <span className="zn-cook-banner-text">{cookBannerText(banner, scale)}</span>
          <button
            type="button"
            className="zn-cook-banner-close"
            aria-label={S.current.close}
            onClick={() => extras.dismissBanner(banner.id)}
          >
            ×
          </button>
        </div>
      ))}
    </div>
  );
}

/** "ready ≈ 14:35 (14:20–14:55)" whenever there is a forecast: nothing only while the core cannot tell yet. */
export function ForecastLine({ extras, macAddr }: { extras: CookExtrasModel; macAddr: string | undefined }) {
  useModel(extras);
  const forecast = macAddr === undefined ? undefined : extras.forecast(macAddr);
  if (!forecast) return null;
  return (
    <div className="zn-forecast-line" data-testid="forecast">
      {forecastReadyText(forecast)}
    </div>
  );
}
