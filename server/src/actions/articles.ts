// What members see of the articles and videos is decided on the floor the member protocol shares
// with the video-information service and the console (published.ts); the handlers read it here.
export { memberMinute, publishedArticles, publishedVideos } from '../published';
