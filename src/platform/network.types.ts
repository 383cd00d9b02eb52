/** Whether the device has a network that may reach the internet; null while it is not known. */
export type NetworkReachable = boolean | null;

export type NetworkWatch = {
  /** The last known answer, without asking the device again. */
  current(): NetworkReachable;
  /** Calls `listener` on every change; returns the function that stops the watch. */
  watch(listener: (reachable: NetworkReachable) => void): () => void;
};
