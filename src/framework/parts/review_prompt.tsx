// The one-time review prompt: raised after the first clear of the doodle stage, never again.
import type { ComponentChild } from 'preact';
import { services } from '../../platform/services';
import { Data } from '../../progress/data';
import type { Messages } from '../../texts/localizations';
import { Img, Label } from '../../toolkit/layers';
import type { Cancel } from '../../toolkit/time';
import { STAGE } from '../class';
import { ImageButton, Shade } from '../common';
import { debugLog } from '../../platform/log';

export interface ReviewHost {
  rebuild(): void;
  after(ms: number, fn: () => void): Cancel;
  readonly messages: Messages;
}

/**
 * Showing takes two steps, so there are two flags: `reviewVisible` says the prompt is up,
 * `reviewShown` drives its opacity and follows 50 ms later.
 */
export class ReviewPrompt {
  reviewVisible = false;
  reviewShown = false;

  constructor(private readonly host: ReviewHost) {}

  /** At the result's title: the prompt, if this was the doodle stage's clear and it was never raised. */
  offerAfterClear(stageNum: number): void {
    const data = new Data();
    if (!data.ifReview() && stageNum === STAGE.RAKUGAKI) {
      // Marked before the prompt is drawn, not when it is answered: a player who taps No or leaves
      // without answering counts as asked too.
      data.doneReview();
      this.showReviewPromote();
    }
  }

  showReviewPromote(): void {
    this.reviewVisible = true;
    this.host.rebuild();
    // The first rebuild draws the prompt at opacity 0, which gives the 500 ms CSS transition a
    // value to start from. With both flags set in one rebuild it would appear at full opacity
    // without a fade.
    this.host.after(50, () => {
      this.reviewShown = true;
      this.host.rebuild();
    });
  }

  /**
   * Both awaits sit inside the `try`, as the Yes button does not wait for this promise: a
   * rejection from either call ends in the log instead of going unhandled.
   */
  async requestReview(): Promise<void> {
    try {
      if (await services.review.isAvailable()) await services.review.requestReview();
    } catch (error) {
      debugLog(`review failed: ${String(error)}`);
    }
  }

  _animeReview(): ComponentChild {
    const m = this.host.messages;
    return (
      <div
        class="screen-body review"
        data-testid="review"
        role="dialog"
        aria-modal="true"
        aria-label={m.reviewText.replace(/\n/g, ' ')}
        style={{ opacity: this.reviewShown ? 1 : 0, transition: 'opacity 500ms linear' }}
      >
        <Shade opacity={0.5} />
        <Img name="item_popup" width={700} />
        <Label text={m.reviewText} size={40} width={700} inset={{ bottom: 50 }} announce />
        <ImageButton
          image="btn_white"
          width={230}
          label={m.reviewYes}
          fontSize={45}
          inset={{ top: 320, right: 270 }}
          testId="review-ok"
          onTap={() => {
            // Repeats the mark from `offerAfterClear`; it counts when `showReviewPromote` was
            // called directly, which marks nothing.
            new Data().doneReview();
            // Not awaited, so the prompt closes on the tap however long the request takes.
            void this.requestReview();
            this.reviewVisible = false;
            this.host.rebuild();
          }}
        />
        <ImageButton
          image="btn_white"
          width={230}
          label={m.reviewNo}
          fontSize={45}
          inset={{ top: 320, left: 270 }}
          testId="review-no"
          escape
          onTap={() => {
            this.reviewVisible = false;
            this.host.rebuild();
          }}
        />
      </div>
    );
  }
}
