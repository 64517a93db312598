import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { CustomDismissibleState } from './custom_dismissible_state';

export interface CustomDismissibleHandle {
  handleDragStart(): void;
  handleDragUpdate(delta: number): void;
  handleDragEnd(): void;
}

export interface CustomDismissibleProps {
  child: ReactNode;
  dismissThreshold: number;
  onDismissed: () => void;
  enabled: boolean;
  ref?: Ref<CustomDismissibleHandle>;
}

export function CustomDismissible({
  child,
  dismissThreshold,
  onDismissed,
  enabled,
  ref,
}: CustomDismissibleProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const latest = useRef({ dismissThreshold, onDismissed, enabled });
  useEffect(() => {
    latest.current = { dismissThreshold, onDismissed, enabled };
  });
  const [state] = useState(
    () => new CustomDismissibleState(() => ({ ...latest.current, height: box.current?.clientHeight ?? 0 })),
  );

  useEffect(() => {
    const controller = state.animateController;
    const draw = (): void => {
      const value = controller.value;
      const height = box.current?.clientHeight ?? 0;
      if (box.current) box.current.style.backgroundColor = `rgba(0, 0, 0, ${1 - value})`;
      if (content.current) {
        content.current.style.transform =
          value === 0 ? '' : `translateY(${state.moveSign * value * height}px) scale(${1 - 0.5 * value})`;
      }
    };
    draw();
    const stop = controller.addListener(draw);
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);

  useImperativeHandle(
    ref,
    () => ({
      handleDragStart: () => state.handleDragStart(),
      handleDragUpdate: (delta) => state.handleDragUpdate(delta),
      handleDragEnd: () => state.handleDragEnd(),
    }),
    [state],
  );

  return (
    <div ref={box} className="dismissible">
      <div ref={content} className="dismissible__content" data-testid="dismissible-content">
        {child}
      </div>
    </div>
  );
}
