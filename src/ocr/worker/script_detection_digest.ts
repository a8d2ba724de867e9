/** The build's digest of the script detection's data, apart: loaded only when the detection first is. */
export { scriptDetection } from 'virtual:engine-file-digests';
