/*
 * Shows the points guide in a bottom sheet: an introduction, one row per way to earn, and a
 * festival note when there is one. The parent owns the open state through isOpen and learns of a
 * closing through onClose. The wording of rewards, badges and the note comes from homeTexts, and
 * the colours and icons from guideStyle, so this code holds just the layout.
 */
import { IonModal } from '@ionic/react';
import { helpCircle, sparkles } from 'ionicons/icons';
import { renderIcon } from '@/core/widgets/icon';
import type { RewardGuide } from '@/features/home/data/models/rewardGuide';
import { _guideColor, _guideIcon } from '../guideStyle';
import { dayBadge, festivalBoxText, rewardLine } from '../homeTexts';

/** How coins are earned, in a sheet that opens at 70 % of the screen and drags up to 92 %. */
export function RewardGuideSheet(props: { guide: RewardGuide; isOpen: boolean; onClose: () => void }) {
  const { guide } = props;
  // A null or empty text leaves the festival box out at the end of the sheet.
  const festival = festivalBoxText(guide.festivalMultiplier);
  // The 0 among the breakpoints is what lets the user drag the sheet shut. onDidDismiss reports
  // that closing to the parent, whose isOpen would otherwise stay true. Ionic's handle is off
  // because the content draws its own.
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      breakpoints={[0, 0.7, 0.92]}
      initialBreakpoint={0.7}
      handle={false}
      className="home-guide-sheet"
      aria-label="چطور امتیاز بگیرم؟"
    >
      <div className="ion-content-scroll-host home-guide-content" style={{ overflowY: 'auto', height: '100%' }}>
        <div className="home-guide-handle" aria-hidden="true" />
        <h2 className="home-guide-heading">
          {renderIcon(helpCircle, 22, '#D7B56D')}
          چطور امتیاز بگیرم؟
        </h2>
        <p className="home-guide-intro">با فعالیت در برنامه سکه جمع می‌کنید. سکه‌ها در کیف پول شما ذخیره می‌شوند.</p>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {guide.items.map((item, i) => {
            // The tile appends 1F as alpha, 31 of 255 or about 12 %, so the colour has to be a
            // six-digit hex value.
            const colour = _guideColor(item.type);
            const badge = dayBadge(item.dayMultiplier);
            // Several items may share a type, so the position is added to keep the keys apart.
            return (
              <li className="home-guide-row" key={`${item.type}-${i}`}>
                <span className="home-guide-row-tile" style={{ background: `${colour}1F` }}>
                  {renderIcon(_guideIcon(item.type), 20, colour)}
                </span>
                <div style={{ minWidth: 0, flex: 1 }}>
                  <div className="home-guide-label">
                    <span>{item.label}</span>
                    {badge ? <span className="home-badge">{badge}</span> : null}
                  </div>
                  <div className="home-guide-reward">{rewardLine(item)}</div>
                  {item.description !== '' ? <div className="home-guide-description">{item.description}</div> : null}
                </div>
              </li>
            );
          })}
        </ul>
        {festival ? (
          <div className="home-guide-festival" role="note">
            {renderIcon(sparkles, 20, '#D7B56D')}
            <span>{festival}</span>
          </div>
        ) : null}
      </div>
    </IonModal>
  );
}
