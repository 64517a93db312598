// Drag to close: the content follows a vertical drag, shrinks and lets the black
// fade; released past the threshold it closes, otherwise it springs back.
import { AnimationController } from './animation_controller';

export interface DismissibleOptions {
  /** The wrapper's height in pixels. */
  readonly height: number;
  readonly dismissThreshold: number;
  readonly enabled: boolean;
  readonly onDismissed: () => void;
}

export class CustomDismissibleState {
  /** Its value is the share of the height dragged. */
  readonly animateController = new AnimationController(300);
  dragExtent = 0;
  dragUnderway = false;
  /** Where the move animation heads: -1 up, 1 down, 0 nowhere. */
  moveSign = 0;

  constructor(private readonly options: () => DismissibleOptions) {}

  handleDragStart(): void {
    const { enabled, height } = this.options();
    if (!enabled) return;
    this.dragUnderway = true;
    const controller = this.animateController;
    if (controller.isAnimating) {
      // Caught while springing back: carry on from where the content is now.
      this.dragExtent = controller.value * height * Math.sign(this.dragExtent);
      controller.stop();
    } else {
      this.dragExtent = 0;
      controller.value = 0;
    }
    this.updateMoveAnimation();
  }

  handleDragUpdate(delta: number): void {
    const { enabled, height } = this.options();
    const controller = this.animateController;
    if (!enabled || !this.dragUnderway || controller.isAnimating) return;
    const old = this.dragExtent;
    const next = old + delta;
    if (next !== 0) this.dragExtent = next;
    if (Math.sign(old) !== Math.sign(this.dragExtent)) this.updateMoveAnimation();
    controller.value = height > 0 ? Math.abs(this.dragExtent) / height : 0;
  }

  handleDragEnd(): void {
    const { enabled, dismissThreshold, onDismissed } = this.options();
    const controller = this.animateController;
    if (!enabled || !this.dragUnderway || controller.isAnimating) return;
    this.dragUnderway = false;
    const value = controller.value;
    if (value === 0) return;
    // A release at the full height counts too: the content has gone off the screen.
    if (value > dismissThreshold) {
      onDismissed();
      return;
    }
    void controller.reverse();
  }

  updateMoveAnimation(): void {
    this.moveSign = Math.sign(this.dragExtent);
  }

  dispose(): void {
    this.animateController.dispose();
  }
}
