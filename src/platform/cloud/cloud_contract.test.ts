// @vitest-environment node
import 'fake-indexeddb/auto';
import { standInForTests } from '../../../devserver/test_stand_in';
import { describeCloudContract } from '../../test_support/cloud_contract';
import { LocalCloud, openLocalCloud } from './local_cloud';
import { httpFileHost } from './local_files';
import { NetworkSwitch } from './local_network';

// The local cloud's files live on the stand-in's file host, as the demo's do.
const server = standInForTests();
/**
 * Incremented before use, so the first setup gets `contract-1` and a second `contract-2`, each
 * with its own database.
 */
let databases = 0;

// Opening and reopening are one function: it closes the latest cloud, then opens the same database
// name with the same network switch.
describeCloudContract('local', () => {
  const databaseName = `contract-${++databases}`;
  const network = new NetworkSwitch();
  const opened: LocalCloud[] = [];
  const openOne = async () => {
    opened.at(-1)?.close();
    const cloud = await openLocalCloud({ databaseName, network, fileHost: httpFileHost(`${server.base}/files/cloud/`) });
    opened.push(cloud);
    return cloud;
  };
  return {
    open: openOne,
    reopen: openOne,
    setOnline: (online) => network.set(online),
    // After a reopen this closes the earlier clouds a second time, so `close` must bear
    // repetition.
    close: () => opened.forEach((cloud) => cloud.close()),
  };
});
