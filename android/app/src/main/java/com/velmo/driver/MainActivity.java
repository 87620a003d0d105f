package com.velmo.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
