module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
};
