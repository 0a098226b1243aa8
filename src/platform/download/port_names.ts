/** A port the download manager's callback posts [task id, status, progress] to. */
export interface DownloadSendPort {
  send(message: [string, number, number]): void;
}

const ports = new Map<string, DownloadSendPort>();

/** The process-wide registry of named ports: one port at a time under a name. */
export const PortNameRegistry = {
  /** Registers the port under the name; false when the name is taken. */
  registerPortWithName(port: DownloadSendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  /** Removes the name's registration; false when there was none. */
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
  lookupPortByName(name: string): DownloadSendPort | undefined {
    return ports.get(name);
  },
};

/** Tests start without registered ports. */
export function resetPortNamesForTesting(): void {
  ports.clear();
}
