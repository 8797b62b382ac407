import * as Slider from "@radix-ui/react-slider";
import type { CSSProperties } from "react";
import type { ControlRange } from "./track_strip_rules";
import "./mixer_slider.css";

interface SliderBase {
  readonly range: ControlRange;
  /** The fill and thumb colour (any CSS colour). */
  readonly color: string;
  readonly label: string;
  readonly disabled?: boolean;
  readonly vertical?: boolean;
  /** Where the fill starts for one thumb (for example 0 on a -1..1 slider); the minimum by default. */
  readonly origin?: number;
  readonly testId?: string;
}

/** A slider for touch and mouse alike, calling back on every move while it is dragged. */
export function MixerSlider(props: SliderBase & { value: number; onChange: (value: number) => void }) {
  const { value, onChange, ...rest } = props;
  return <SliderFrame {...rest} values={[value]} onValues={(next) => onChange(next[0] as number)} />;
}

/** Two thumbs for a minimum and a maximum. */
export function MixerRangeSlider(
  props: SliderBase & { value: readonly [number, number]; onChange: (value: [number, number]) => void },
) {
  const { value, onChange, ...rest } = props;
  return (
    <SliderFrame
      {...rest}
      values={[...value]}
      onValues={(next) => onChange([next[0] as number, next[1] as number])}
    />
  );
}

// Never drags the sheet it sits in: the drawer leaves elements marked data-vaul-no-drag alone.
function SliderFrame({
  range,
  color,
  label,
  disabled,
  vertical,
  origin,
  testId,
  values,
  onValues,
}: SliderBase & { values: number[]; onValues: (values: number[]) => void }) {
  return (
    <Slider.Root
      className="mixer-slider"
      data-vaul-no-drag=""
      data-testid={testId}
      style={{ "--slider-color": color } as CSSProperties}
      orientation={vertical ? "vertical" : "horizontal"}
      min={range.min}
      max={range.max}
      step={range.step}
      minStepsBetweenThumbs={0}
      value={values}
      disabled={disabled}
      onValueChange={onValues}
    >
      <Slider.Track className="mixer-slider__track">
        <Slider.Range className="mixer-slider__range" origin={origin} />
      </Slider.Track>
      {values.map((_, i) => (
        <Slider.Thumb
          key={i}
          className="mixer-slider__thumb"
          aria-label={values.length > 1 ? `${label}${i === 0 ? "最小值" : "最大值"}` : label}
        />
      ))}
    </Slider.Root>
  );
}
