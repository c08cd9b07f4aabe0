// The app side of the mDNS discovery plug-in.
export {
  MDNSPlugin,
  type MDNSPluginDelegate,
  LANFINDER_CHANNEL,
  LANFINDER_EVENTS_CHANNEL,
} from './MDNSPlugin';
export { MDNSService } from './MDNSService';
