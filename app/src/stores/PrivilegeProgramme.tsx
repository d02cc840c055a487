// PrivillegeProgram: the signed-in customer's standing in the loyalty programme, looked up by
// telephone: the points, a short timeline, and the coupons by their status.
import { useMemo, useState } from 'react';
import type { LoyaltyAnswer, LoyaltyUrlAnswer } from '@lumendra/contract/stores';
import { callAddress, callRoute, fullResult, isJsonBody, type CallResult } from '../backend/client';
import { withValue } from '../backend/endpoints';
import { useServerData } from '../backend/serverData';
import { authHeader } from '../backend/token';
import { Tabs } from '../platform/Tabs';
import { settings } from '../settings';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import type { ScreenProps } from '../shell/screenProps';
import { useAppSelector } from '../shell/store';
import { t } from '../shell/texts';
import {
  NO_POINTS,
  readStanding,
  roundHalfUp,
  splitCoupons,
  timelineSentences,
  type LoyaltyCoupon,
  type Points,
} from './loyalty';
import { LoadNotice } from './LoadNotice';
import './stores.css';

/**
 * The loyalty service's lookup address as the backend gives it. A path without a host is on
 * the backend's own host, which is where the backend's answer came from.
 */
function lookupAddress(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const base = settings.backendBaseUrl || window.location.origin;
  return new URL(url, base + '/').href;
}

/** GET the loyalty service's answer for a telephone; it carries no backend token. */
export async function getPointsHistory(
  address: string,
  telephone: string,
): Promise<CallResult<LoyaltyAnswer> | undefined> {
  return fullResult(callAddress<LoyaltyAnswer>('GET', withValue(lookupAddress(address), telephone)));
}

/**
 * The backend names the loyalty service's lookup address, then the service is asked for the
 * telephone. A failed first answer is the result; without any answer there is none.
 */
export async function getRewards(telephone: string): Promise<CallResult<LoyaltyAnswer | LoyaltyUrlAnswer> | undefined> {
  const first = await fullResult(callRoute('GET feed/rest_api/mloyalurl', { headers: await authHeader() }));
  if (!first || first.status !== 200) return first;
  const entry = isJsonBody(first.data) ? (first.data as Partial<LoyaltyUrlAnswer>).data?.[0] : undefined;
  const url = typeof entry?.url === 'string' ? entry.url : '';
  if (url === '') return first;
  return getPointsHistory(url, telephone);
}

function CouponCard({ coupon }: { coupon: LoyaltyCoupon }) {
  return (
    <article className="st-card st-coupon">
      <p>
        {t('coupon.validity')}
        {coupon.Validity}
      </p>
      <p className="st-coupon-code">
        {t('coupon.couponcode')}
        {coupon.FinalCoupon}
      </p>
      <p>
        {t('coupon.status')}
        {coupon.Status}
      </p>
      <p className="st-coupon-tandc">{t('coupon.tandc')}</p>
    </article>
  );
}

function CouponList({ coupons }: { coupons: LoyaltyCoupon[] }) {
  return (
    <div className="st-list">
      {coupons.map((c, i) => (
        <CouponCard key={`${c.FinalCoupon}-${i}`} coupon={c} />
      ))}
    </div>
  );
}

function CouponView({ history }: { history: string }) {
  const tabs = useMemo(() => splitCoupons(history), [history]);
  return (
    <Tabs
      items={[
        { key: 'active', title: t('storepage.active'), render: () => <CouponList coupons={tabs.active} /> },
        { key: 'expired', title: t('storepage.expired'), render: () => <CouponList coupons={tabs.expired} /> },
        { key: 'redeemed', title: t('storepage.redeemed'), render: () => <CouponList coupons={tabs.redeemed} /> },
      ]}
    />
  );
}

export default function PrivillegeProgram({ componentId }: ScreenProps<'PrivillegeProgram'>) {
  const telephone = useAppSelector((s) => s.loginstate.telephone);
  const [tab, setTab] = useState(0);
  const [points, setPoints] = useState<Points>(NO_POINTS);
  const [couponHistory, setCouponHistory] = useState('');
  // Whether the loyalty service found the customer; null until one of its answers is read.
  const [found, setFound] = useState<boolean | null>(null);
  // The tabs show once an answer has been read; offline they never do.
  const {
    busy: fetching,
    answered,
    offline,
    reload,
  } = useServerData({
    call: () => getRewards(String(telephone ?? '')),
    outcome: {
      on200: (body) => {
        const standing = readStanding(body);
        setPoints(standing.points);
        setCouponHistory(standing.couponHistory);
        setFound(standing.found);
      },
    },
  });
  // Zero points are only the customer's standing when the service found them: else say why.
  const notice =
    fetching || !(answered || offline) || found === true
      ? null
      : t(found === false ? 'privillegeprogram.notfound' : 'privillegeprogram.unanswered');

  const sentences = timelineSentences(points);

  return (
    <div className="st-screen">
      <BackHeader enableback componentId={componentId} title={t('header.privilege')} />
      <ConnectionBar />
      <LoadingOverlay overlay={fetching} />
      {notice !== null && (
        <LoadNotice
          text={notice}
          onRetry={() => {
            setFound(null);
            reload();
          }}
        />
      )}
      {answered && (
        <div className="st-scroll">
          <Tabs
            index={tab}
            onChange={setTab}
            items={[
              {
                key: 'membership',
                title: t('privillegeprogram.membership'),
                render: () => (
                  <div className="st-list">
                    <article className="st-card st-points">
                      {t('storepage.points')}
                      {roundHalfUp(points.loyalty)}
                    </article>
                  </div>
                ),
              },
              {
                key: 'timeline',
                title: t('privillegeprogram.timeline'),
                render: () => (
                  <ol className="st-list st-timeline">
                    {sentences.map((s) => (
                      <li key={s} className="st-card">
                        {s}
                      </li>
                    ))}
                  </ol>
                ),
              },
              {
                key: 'coupons',
                title: t('privillegeprogram.coupons'),
                render: () =>
                  couponHistory === '' ? (
                    <p className="st-empty">{t('storepage.nocoupons')}</p>
                  ) : (
                    <CouponView history={couponHistory} />
                  ),
              },
            ]}
          />
        </div>
      )}
    </div>
  );
}
