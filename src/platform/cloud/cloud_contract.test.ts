// @vitest-environment node
import 'fake-indexeddb/auto';
import { describeCloudContract } from '../../test_support/cloud_contract';
import { LocalCloud, openLocalCloud } from './local_cloud';

let databases = 0;

describeCloudContract('local', () => {
  const databaseName = `contract-${++databases}`;
  const opened: LocalCloud[] = [];
  const openOne = async () => {
    // Closing the previous handle first makes a reopen start from a fresh instance over the same
    // database name, so its data must come from persistence; the first call has nothing to close.
    opened.at(-1)?.close();
    const cloud = await openLocalCloud({ databaseName });
    opened.push(cloud);
    return cloud;
  };
  return {
    open: openOne,
    reopen: openOne,
    close: () => opened.forEach((cloud) => cloud.close()),
  };
});
