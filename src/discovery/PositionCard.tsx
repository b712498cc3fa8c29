// One position: name and pay, company, the address and welfare boxes, and the e-mail line
// with a follow button. Drawn by the position screen and the follows screen.
import { IonButton, IonCard, IonIcon } from '../shell/ionic';
import type { Position } from '../gateway/records';
import { plainMessageIcon } from '../shell/frame/NavPage';
import type { FollowButton } from './follow';
import './PositionCard.css';

export interface PositionCardProps {
  position: Position;
  /** The position screen shows "￥" before the pay; the follows screen does not. */
  showCurrency: boolean;
  button: FollowButton;
  /** The position's follow request is under way: the button waits for it. */
  waiting: boolean;
  onFollow: (followType: 1 | 2) => void;
}

export function PositionCard({
  position,
  showCurrency,
  button,
  waiting,
  onFollow,
}: PositionCardProps) {
  return (
    <IonCard className="position-card" data-position-id={String(position.id ?? '')}>
      <div className="position-card-head">
        <h2 className="position-card-name">{position.name}</h2>
        <span className="position-card-money">
          {showCurrency ? '￥' : ''}
          {position.money}
        </span>
      </div>
      <div className="position-card-company">{position.company}</div>
      <div className="position-card-boxes">
        {position.address ? <span className="position-card-box">{position.address}</span> : null}
        {position.welfare ? <span className="position-card-box">{position.welfare}</span> : null}
      </div>
      <div className="position-card-footer">
        <span className="position-card-email">
          <IonIcon icon={plainMessageIcon} aria-hidden="true" />
          <span>{position.email}</span>
        </span>
        <IonButton
          size="small"
          className="position-card-follow"
          color={button.followed ? 'light' : 'primary'}
          disabled={waiting}
          onClick={() => onFollow(button.followType)}
        >
          {button.label}
        </IonButton>
      </div>
    </IonCard>
  );
}
