import { digits, flag, optionalRecord, readRecord, rows, text } from './shape';

// The video-information service beside the member protocol: "/api/v1/videos/<id>" answers `code` 0
// and the video with its playable addresses, the last one the best; `data` is null for no such video.
const resources = rows({ url: text });

export const videoInfo = {
  code: flag,
  msg: text,
  data: optionalRecord({ id: digits, name: text, resources }),
};

// Without an id it answers the addresses of every video, under no name.
export const videoList = { code: flag, msg: text, data: optionalRecord({ resources }) };

export function readVideoInfo(body: unknown) {
  return readRecord(videoInfo, body);
}
