import { configure } from '@testing-library/react-native';

// CI runs on a fresh clone with an empty transform cache, often beside other work: the first
// render of a file can spend seconds transforming modules it requires lazily. Waits resolve as
// soon as their condition holds, so a long limit costs a passing test nothing.
configure({ asyncUtilTimeout: 10_000 });
