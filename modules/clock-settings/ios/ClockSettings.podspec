Pod::Spec.new do |s|
  s.name           = 'ClockSettings'
  s.version        = '1.0.0'
  s.summary        = 'Whether the device sets its date, time and time zone automatically'
  s.description    = 'The app asks this on Android only; iOS gives apps no reading of these settings.'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = {
    :ios => '16.4'
  }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  # Swift/Objective-C compatibility
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift,hpp,cpp}"
end
