// app.json, plus what the build's settings add (push service files, payment-app schemes).
const { buildAppConfig } = require('./plugins/app_config');

module.exports = ({ config, projectRoot }) => buildAppConfig(config, process.env, { projectRoot });
