// A picture as the photo picker hands it over.
export type ImageRecord = {
  uri?: string;
  fileName?: string | null;
  type?: string | null;
  width?: number;
  height?: number;
};
