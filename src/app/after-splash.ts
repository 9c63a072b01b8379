// What the first page does without, loaded while the splash is on screen: Home
// with its start-up work, and the services with the HTTP client and the date
// formatting under them. Nothing here may be imported by the start-up code
// itself, or it comes back into the first chunk.
export { Home } from '../view/home/Home';
export { ApiServices } from '../data-sources/api-services';
