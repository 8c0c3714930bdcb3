// Hands Jest the library's own mock, its default export unwrapped so named imports resolve.
module.exports = require('react-native-safe-area-context/jest/mock').default;
