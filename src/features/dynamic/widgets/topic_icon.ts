// The topic mark is drawn as "topic_#.png" in the design; a "#" cannot stand in a URL
// path (it starts the fragment, and the dev and preview servers do not decode "%23"),
// so the picture is stored under a name that can be served.
export const TOPIC_ICON = 'assets/activity/topic_hash.png';
