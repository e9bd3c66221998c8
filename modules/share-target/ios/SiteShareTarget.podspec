Pod::Spec.new do |s|
  s.name           = 'SiteShareTarget'
  s.version        = '1.0.0'
  s.summary        = "The share records the share extension leaves for the app (site.json's shareTarget), each taken once"
  s.description    = s.summary
  s.license        = 'UNLICENSED'
  s.author         = 'The app'
  s.homepage       = 'https://expo.dev'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
