const unused = require('./unused');

// The backend client builds one on start-up: building it is fine, any use throws.
class StorageClient {
  from() {
    throw unused('Backend file storage');
  }
}
for (const name of [
  'listBuckets',
  'getBucket',
  'createBucket',
  'updateBucket',
  'emptyBucket',
  'deleteBucket',
]) {
  StorageClient.prototype[name] = function () {
    throw unused('Backend file storage');
  };
}
exports.StorageClient = StorageClient;
