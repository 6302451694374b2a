// Screens here talk to the real local back-end; under a full parallel run an answer can take
// longer than the library's default second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
