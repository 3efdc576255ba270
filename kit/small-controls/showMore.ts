/** What `ShowMore` draws for a measured content height. */

/** The drawing state of `ShowMore`. */
export interface ShowMoreView {
  /** The box is clamped to the limit. */
  crop: boolean;
  /** The box shows all of the content although it is taller than the limit. */
  full: boolean;
  /** The toggle is drawn. */
  toggle: boolean;
  /** The toggle reads "show less" (and sits outside the content) rather than "show more". */
  less: boolean;
}

/** Inputs of `showMoreView`. */
export interface ShowMoreInput {
  height: number;
  limit: number;
  bigger: boolean;
  cropped: boolean;
  ignore: boolean;
  fixed: boolean;
}

/** The state drawn for one measurement; `bigger` is the latched "ever taller than the limit". */
export function showMoreView({
  height,
  limit,
  bigger,
  cropped,
  ignore,
  fixed,
}: ShowMoreInput): ShowMoreView {
  const crop = cropped && !ignore;
  return {
    crop,
    full: bigger && !ignore && !crop,
    toggle: !ignore && bigger && !fixed,
    less: height > limit,
  };
}
