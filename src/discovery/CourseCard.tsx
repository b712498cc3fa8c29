// One course with its follow button; the card sends the follow request itself.
import { IonButton, IonCard } from '../shell/ionic';
import { Component, type ReactNode, type SyntheticEvent } from 'react';
import { MsgFollow } from '../gateway/catalogue';
import { imageUrl } from '../gateway/config';
import { httpService, type ServiceOwner } from '../gateway/httpService';
import type { Id } from '../gateway/read';
import type { Course } from '../gateway/records';
import { FollowGuard, followButton } from './follow';
import './CourseCard.css';

export const COURSE_FALLBACK_PICTURE = '/assets/images/demo.png';

/** The card's picture: the app's own picture for a course without `logo`. */
export function getImageUrl(logo: string | undefined): string {
  return logo ? imageUrl(logo) : COURSE_FALLBACK_PICTURE;
}

export interface CourseCardProps {
  data: Course;
  /** Sent as `condition`: the course screen passes the text "1", the follows screen 1. */
  condition: '1' | 1;
  /** Called with the course's `id` after a successful follow or unfollow. */
  callback: (courseId: Id | undefined) => void;
}

/** The card passes itself to the gateway and draws neither overlay nor toast. */
export class CourseCard extends Component<CourseCardProps> implements ServiceOwner {
  private mounted = false;
  /** The button waits while its request is out. */
  private readonly follows = new FollowGuard(() => {
    if (this.mounted) this.forceUpdate();
  });

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  setFrameSignals(): void {
    // No overlay and no toast: a follow from a card shows nothing but its button.
  }

  async setColly(courseId: Id | undefined, followType: 1 | 2): Promise<void> {
    let followed = false;
    await this.follows.run(courseId, async () => {
      const request = MsgFollow.request({
        condition: this.props.condition,
        courseId,
        type: followType,
      });
      followed = (await httpService(request, this)).ok;
    });
    if (followed) this.props.callback(courseId);
  }

  getIconStatus(collmy: Course['collmy'], courseId: Id | undefined): ReactNode {
    const button = followButton(collmy);
    return (
      <IonButton
        size="small"
        className="course-card-follow"
        color={button.followed ? 'light' : 'primary'}
        disabled={this.follows.isWaiting(courseId)}
        onClick={() => void this.setColly(courseId, button.followType)}
      >
        {button.label}
      </IonButton>
    );
  }

  private onPictureError = (event: SyntheticEvent<HTMLImageElement>): void => {
    const picture = event.currentTarget;
    if (!picture.src.endsWith(COURSE_FALLBACK_PICTURE)) picture.src = COURSE_FALLBACK_PICTURE;
  };

  override render(): ReactNode {
    const { data } = this.props;
    return (
      <IonCard className="course-card" data-course-id={String(data.id ?? '')}>
        <div className="course-card-body">
          <img
            className="course-card-picture"
            src={getImageUrl(data.logo)}
            alt=""
            onError={this.onPictureError}
          />
          <div className="course-card-text">
            <h2 className="course-card-title">{data.name}</h2>
            <p className="course-card-content">{data.content}</p>
          </div>
        </div>
        <div className="course-card-footer">
          <span className="course-card-tag">免费试听</span>
          {this.getIconStatus(data.collmy, data.id)}
        </div>
      </IonCard>
    );
  }
}
